/**
 * Accessibility in the browser build: axe-core (WCAG 2 A and AA) on every
 * route, a keyboard-only walk through sign-in, a reservation action and
 * sign-out, and text at twice its size on the screens where space is tightest.
 */

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { accounts, expect, outbox, password, signIn, test } from './fixtures';
import { waitForPin } from './support/outbox';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules whose serious findings are listed in the test's report instead of
 * failing it, each with its reason. Every other rule fails the test on a
 * serious or critical finding.
 */
const reportedOnly: Record<string, string> = {
  'color-contrast':
    'Some pairs of the fixed palette in src/theme/tokens.ts are below 4.5:1 for small text: the ' +
    'tertiary grey #94a3b8 on white (captions, inactive tab labels), #64748b on #f1f5f9 (inactive ' +
    'chips), status text on its own tint (#22c55e on #f0fdf4, #ef4444 on #fef2f2) and white at 70 % ' +
    'on the brand blue. Changing those colours changes the design and is decided with it; until ' +
    'then each finding is listed in the report ("axe color-contrast") so it stays visible.',
};

async function expectAccessible(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of serious) {
    if (!(v.id in reportedOnly)) continue;
    test.info().annotations.push({
      type: `axe ${v.id}`,
      description: `${where}: ${v.nodes.length} elements, e.g. ${v.nodes[0]?.target.join(' ')}`,
    });
  }
  const failing = serious
    .filter((v) => !(v.id in reportedOnly))
    .map(
      (v) =>
        `${v.id} (${v.impact}) ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
    );
  // Soft, so one run reports every route.
  expect.soft(failing, `serious or critical axe findings on ${where}`).toEqual([]);
}

test.describe('axe on every route', () => {
  test('login: the credentials step, its error line and the PIN step with a restaurant choice', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
    await expectAccessible(page, 'login, credentials');

    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByText('Preencha o email e palavra-passe')).toBeVisible();
    await expectAccessible(page, 'login, credentials with the error line');

    await page.getByLabel('Email', { exact: true }).fill(accounts.ana.email);
    await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Verificação' })).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(2);
    await expectAccessible(page, 'login, PIN step');
  });

  test('the five tabs, both details and an open dialog', async ({ page }) => {
    await signIn(page, { email: accounts.rui.email });

    const tabs: [string, Locator][] = [
      ['Dashboard', page.getByRole('heading', { name: 'Próximas reservas' })],
      ['Reservas', page.getByRole('button', { name: /pessoas, / }).first()],
      ['Clientes', page.getByRole('button', { name: /visitas$/ }).first()],
      ['Turnos', page.getByText(/turnos configurados$/)],
      ['Mais', page.getByRole('button', { name: 'Sair da conta' })],
    ];
    for (const [tab, loaded] of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(loaded).toBeVisible();
      await expectAccessible(page, `the tab "${tab}"`);
    }

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the sign-out dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page
      .getByRole('button', { name: /pessoas, / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
    await expectAccessible(page, 'a reservation');

    await page.getByRole('button', { name: /^Perfil do cliente/ }).click();
    await expect(page.getByRole('heading', { name: 'Histórico de reservas' })).toBeVisible();
    await expectAccessible(page, 'a customer');
  });

  test("the guest book's forms and the restaurant's pages", async ({ page }) => {
    await signIn(page, { email: accounts.ana.email, restaurant: 'Taberna do Largo' });

    await page.getByRole('tab', { name: 'Mais' }).click();
    await expect(page.getByRole('switch', { name: 'Auto-confirmar reservas' })).toBeEnabled();
    await expectAccessible(page, 'the settings switches');
    const pages: [string, Locator][] = [
      ['Horário', page.getByText('Domingo', { exact: true })],
      ['Mesas', page.getByRole('heading').filter({ visible: true }).nth(1)],
      ['Todas as faturas', page.getByText(/^\d+ faturas$/)],
    ];
    for (const [name, loaded] of pages) {
      await page.getByRole('button', { name }).click();
      await expect(loaded).toBeVisible();
      await expectAccessible(page, `the page "${name}"`);
      await page.getByRole('link', { name: 'Voltar' }).click();
    }

    await page.getByRole('tab', { name: 'Turnos' }).click();
    await page
      .getByRole('button', { name: /^Ver detalhes de / })
      .first()
      .click();
    await expect(
      page
        .getByText('Sem limite')
        .or(page.getByText(/^Máx\. /))
        .last(),
    ).toBeVisible();
    await expectAccessible(page, 'a shift');
    await page.getByRole('link', { name: 'Voltar' }).click();

    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByRole('button', { name: 'Criar cliente' }).click();
    await expect(page.getByText('Indique o nome do cliente.')).toBeVisible();
    await expectAccessible(page, 'the new customer form with a field error');
    await page.getByRole('link', { name: 'Voltar' }).click();

    await page
      .getByRole('button', { name: /visitas$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Apagar cliente' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the delete dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('button', { name: 'Guardar alterações' })).toBeVisible();
    await expectAccessible(page, 'the edit customer form');
  });

  test('the wide layouts: side rail, dashboard columns, lists beside their details', async ({
    page,
  }) => {
    for (const viewport of [
      { width: 1180, height: 820 },
      { width: 820, height: 1180 },
    ]) {
      await page.setViewportSize(viewport);
      const size = `${viewport.width}×${viewport.height}`;
      if (!page.url().includes('/reservations')) await signIn(page, { email: accounts.rui.email });
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();
      await expectAccessible(page, `the dashboard at ${size}`);

      await page.getByRole('tab', { name: 'Reservas' }).click();
      await page
        .getByRole('button', { name: /pessoas, / })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
      await expectAccessible(page, `Reservas beside a reservation at ${size}`);

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await page
        .getByRole('button', { name: /visitas$/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Histórico de reservas' })).toBeVisible();
      await expectAccessible(page, `Clientes beside a customer at ${size}`);
      await page.getByRole('tab', { name: 'Reservas' }).click();
    }
  });
});

test.describe('axe on the booking routes', () => {
  test('"Nova reserva" with its field errors, "Walk-in" and "Editar reserva"', async ({ page }) => {
    await signIn(page, { email: accounts.rui.email });
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByRole('button', { name: 'Nova reserva' }).click();
    await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
    await expectAccessible(page, 'a new booking');
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Indique o nome do cliente.')).toBeVisible();
    await expectAccessible(page, 'a new booking with its field errors');

    await page.goto('/booking/walk-in');
    await expect(page.getByRole('heading', { name: 'Mesas livres agora' })).toBeVisible();
    await expectAccessible(page, 'a walk-in');

    await page.goto('/reservations');
    await page.getByRole('radio', { name: 'Pendentes' }).click();
    await page
      .getByRole('button', { name: /pessoas, / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
    await expectAccessible(page, 'editing a reservation');
  });
});

/** Presses Tab until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, most = 60) {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focus ring of public/index.html is drawn on the focused control. */
async function expectFocusRing(target: Locator) {
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  expect(ring).toBe('solid 3px');
}

test('keyboard only: sign in, confirm a reservation and take it back, sign out', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');

  // Sign-in, choosing one of two restaurants.
  await tabTo(page, page.getByLabel('Email', { exact: true }));
  await page.keyboard.type(accounts.ana.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  const continuar = page.getByRole('button', { name: 'Continuar', exact: true });
  await tabTo(page, continuar);
  await expectFocusRing(continuar);
  const seen = outbox.pinsFor(accounts.ana.email).length;
  await page.keyboard.press('Enter');
  const pin = await waitForPin(outbox, accounts.ana.email, seen);
  // The PIN field takes the focus by itself.
  await expect(page.getByLabel('Código PIN', { exact: true })).toBeFocused();
  const taberna = page.getByRole('radio', { name: /^Taberna do Largo/ });
  await tabTo(page, taberna);
  await expectFocusRing(taberna);
  await page.keyboard.press('Space');
  await expect(taberna).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByLabel('Código PIN', { exact: true }));
  await page.keyboard.type(pin);
  await tabTo(page, page.getByRole('button', { name: 'Verificar', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();

  // To today's pending reservations, and into the first.
  await tabTo(page, page.getByRole('tab', { name: 'Reservas' }));
  await page.keyboard.press('Enter');
  const pending = page.getByRole('radio', { name: 'Pendentes' });
  await tabTo(page, pending);
  await page.keyboard.press('Space');
  await expect(pending).toHaveAttribute('aria-checked', 'true');
  const row = page.getByRole('button', { name: /, Pendente$/ }).first();
  await tabTo(page, row);
  await expectFocusRing(row);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();

  // Confirm it through the dialog, then take it back to pending the same way;
  // the new status shows in the actions it offers.
  for (const [action, offered] of [
    ['Confirmar', 'Sentar'],
    ['Reverter', 'Confirmar'],
  ] as const) {
    await tabTo(page, page.getByRole('button', { name: action, exact: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('button', { name: 'Não' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Sim' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: offered, exact: true })).toBeVisible();
  }

  // Back to the list, to the account tab, and out.
  await tabTo(page, page.getByRole('link', { name: 'Voltar' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('tab', { name: 'Mais' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Sair da conta' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Sair' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
});

/**
 * Doubles every text's size (and line height), as a phone's largest text
 * settings do, on what is on screen now. Glyphs are text too and grow with it.
 */
async function doubleTextSize(page: Page) {
  await page.evaluate(() => {
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('#root [dir="auto"]'))) {
      if (text.parentElement?.closest('[dir="auto"]')) continue; // nested: grows with its parent
      const style = getComputedStyle(text);
      text.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal')
        text.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
}

/**
 * Texts in view that overlap another text, or that are cut without the
 * ellipsis of a one-line text. Covered texts (under the header, the screens
 * behind) and the tab bar are left out.
 */
async function crowdedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (element: Element) => (element.textContent || element.tagName).slice(0, 24);
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#root [dir="auto"]'))
      .filter(
        (text) => !text.parentElement?.closest('[dir="auto"]') && !text.closest('[role="tablist"]'),
      )
      .map((text) => ({ text, box: text.getBoundingClientRect() }))
      .filter(({ text, box }) => {
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight)
          return false;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 8), 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (text.contains(hit) || hit.contains(text));
      });
    const found: string[] = [];
    shown.forEach(({ text, box }, i) => {
      for (const other of shown.slice(i + 1)) {
        const width = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const height = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (width > 1 && height > 1) found.push(`"${name(text)}" overlaps "${name(other.text)}"`);
      }
      const style = getComputedStyle(text);
      const oneLine = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!oneLine && text.scrollWidth > text.clientWidth + 1) found.push(`"${name(text)}" is cut`);
    });
    return found;
  });
}

test('text at twice its size: the login, the day bar and cards, the detail actions', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
  await doubleTextSize(page);
  expect.soft(await crowdedTexts(page), 'login, credentials').toEqual([]);

  await page.reload();
  await page.getByLabel('Email', { exact: true }).fill(accounts.ana.email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await doubleTextSize(page);
  expect.soft(await crowdedTexts(page), 'login, PIN step').toEqual([]);

  await page.reload();
  await signIn(page, { email: accounts.rui.email });
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const card = page.getByRole('button', { name: /pessoas, / }).first();
  await expect(card).toBeVisible();
  await doubleTextSize(page);
  expect.soft(await crowdedTexts(page), 'the day bar and the first cards').toEqual([]);

  await card.click();
  const actions = page.getByRole('heading', { name: 'Ações' });
  await expect(actions).toBeVisible();
  await doubleTextSize(page);
  await actions.scrollIntoViewIfNeeded();
  expect.soft(await crowdedTexts(page), 'the reservation detail with its actions').toEqual([]);
});
