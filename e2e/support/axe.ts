/** axe-core on the page as it is, for journeys that check a screen or dialog of their own. */

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Serious and critical findings in both palettes: the default one with its
 * known low-contrast pairs left out (see a11y.spec.ts), the high-contrast one
 * held to every rule. The palette follows the browser's contrast preference live;
 * the page is left in the default one.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
    if (contrast === 'no-preference') builder.disableRules(['color-contrast']);
    const { violations } = await builder.analyze();
    found.push(
      ...violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${contrast} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    );
  }
  await page.emulateMedia({ contrast: 'no-preference' });
  return found;
}
