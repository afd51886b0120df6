/**
 * The screens after the sign-in (the tabs, the forms, the details, the
 * settings pages) come in a chunk of their own on the web: the login page
 * loads none of it, a deep link to one of those screens fetches it under the
 * page's strict policy and draws the screen, and a restored session draws its
 * dashboard from it, so a tap after that fetches nothing more.
 */

import type { Page, Request } from '@playwright/test';

import { accounts, expect, signIn, test } from './fixtures';

const rui = { email: accounts.rui.email };

/** Script requests of the page, and every policy refusal it reports. */
function watchScripts(page: Page) {
  const scripts: Request[] = [];
  const refusals: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r);
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refusals.push(m.text());
  });
  page.on('pageerror', (e) => refusals.push(String(e)));
  const chunks = () =>
    scripts.filter((r) => !/\/entry-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
  return { scripts, refusals, chunks };
}

test.describe('the screens off the start path', () => {
  test('the login form draws from the start bundle alone, then the chunk comes once idle', async ({
    page,
  }) => {
    const watch = watchScripts(page);
    await page.goto('/');
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
    expect(watch.scripts.length).toBeGreaterThan(0);
    expect(watch.chunks().map((r) => r.url())).toEqual([]);
    // Once the form is idle the page fetches the chunk that holds the sign-in's schemas, once.
    await expect.poll(() => watch.chunks().length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(1_000);
    expect(watch.chunks()).toHaveLength(1);
    expect((await watch.chunks()[0]!.response())?.status()).toBe(200);
    expect(watch.refusals).toEqual([]);
  });

  test('a deep link to "Nova reserva" fetches its chunk under the policy and draws the form', async ({
    page,
  }) => {
    await signIn(page, rui);
    const watch = watchScripts(page);
    // A fresh load of the deep link: the chunk cannot have come with an earlier page.
    await page.goto('/booking/new');
    await expect(page.getByRole('radio', { name: '2 pessoas' })).toBeVisible({ timeout: 20_000 });
    const chunks = watch.chunks();
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      const answer = await chunk.response();
      expect(answer?.status()).toBe(200);
      expect(answer?.headers()['content-type']).toMatch(/^text\/javascript/);
      // Named by its content hash, so kept for good.
      expect(answer?.headers()['cache-control']).toContain('immutable');
      expect(new URL(chunk.url()).origin).toBe(new URL(page.url()).origin);
    }
    expect(watch.refusals).toEqual([]);
  });

  test('a restored session draws the dashboard from the chunk, so a tap opens the form from it', async ({
    page,
  }) => {
    await signIn(page, rui);
    const watch = watchScripts(page);
    await page.goto('/');
    await expect(page.getByText('Esta semana')).toBeVisible();
    await expect.poll(() => watch.chunks().length, { timeout: 10_000 }).toBeGreaterThan(0);
    const fetched = watch.chunks().length;
    await page.getByRole('button', { name: 'Nova reserva', exact: true }).first().click();
    await expect(page.getByRole('radio', { name: '2 pessoas' })).toBeVisible();
    expect(watch.chunks().length).toBe(fetched);
    expect(watch.refusals).toEqual([]);
  });
});
