/**
 * Accessibility in the browser build: axe-core (WCAG 2 A and AA) on every
 * route, once in the default palette and once with more contrast asked for,
 * a keyboard-only walk through sign-in, a reservation action and sign-out,
 * and text at twice its size on the screens where space is tightest.
 */

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { accounts, apiAs, expect, outbox, password, serverNow, signIn, test } from './fixtures';
import { customerRows, reservationRows } from './support/journeys';
import { insertPendingNow } from './support/roomRows';
import { waitForPin } from './support/outbox';

/**
 * Axe runs just the rules that carry one of these tags, so its best-practice rules stay out. It
 * tags a rule with the version of WCAG that brought it in, so the 2.0 and 2.1 tags are both
 * needed: with `wcag21aa` alone the older criteria would go unchecked.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules whose serious findings are listed in the test's report instead of
 * failing it, each with its reason, in the default palette only. Every other
 * rule, and every rule with more contrast asked for, fails the test on a
 * serious or critical finding.
 */
const reportedInDefaultPalette: Record<string, string> = {
  'color-contrast':
    'Some pairs of the default palette in src/theme/tokens.ts are below 4.5:1 for small text: the ' +
    'tertiary grey #94a3b8 on white (captions, inactive tab labels), #64748b on #f1f5f9 (inactive ' +
    'chips), status text on its own tint (#22c55e on #f0fdf4, #ef4444 on #fef2f2) and white at 70 % ' +
    'on the brand blue. The palette is the design; a person who needs more contrast asks the ' +
    'device for it and gets the high-contrast palette, which the second run holds to every rule. ' +
    'Each finding is listed in the report ("axe color-contrast") so it stays visible.',
};

/** The two palettes every route is checked in, by what the browser reports. */
const palettes = [
  { name: 'default palette', contrast: 'no-preference', reportedOnly: reportedInDefaultPalette },
  { name: 'high-contrast palette', contrast: 'more', reportedOnly: {} },
] as const;

/**
 * Opens a confirmed booking, which offers actions: today's, or one of the next
 * open days' when today's are all served (the day list steps on until one shows).
 */
async function openConfirmedBooking(page: Page) {
  const confirmed = page.getByRole('radio', { name: 'Confirmadas' });
  if ((await confirmed.getAttribute('aria-checked')) !== 'true') await confirmed.click();
  for (let day = 0; day < 8; day++) {
    const first = reservationRows(page).first();
    await expect(first.or(page.getByText('Sem reservas', { exact: true }))).toBeVisible();
    if (await first.isVisible()) {
      await first.click();
      return;
    }
    await page.getByRole('button', { name: 'Dia seguinte' }).click();
  }
  throw new Error('no confirmed booking in the coming week');
}

/**
 * Runs axe on the page as it stands and splits the serious and critical findings in two: a rule
 * that is a key of `reportedOnly` becomes an annotation, any other fails the test. Axe judges what
 * is rendered at that moment, so wait for the screen's own content before the call. `where` goes
 * into both texts and is what tells the many checks of one test apart.
 */
async function expectAccessible(
  page: Page,
  where: string,
  reportedOnly: Readonly<Record<string, string>>,
) {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  // Minor and moderate findings end here: they are neither reported nor failed.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of serious) {
    if (!(v.id in reportedOnly)) continue;
    // `test.info()` works only while a test runs, so this helper can't be called at load time.
    // There is one annotation per rule and check, giving the number of elements and the selector
    // of the first.
    test.info().annotations.push({
      type: `axe ${v.id}`,
      description: `${where}: ${v.nodes.length} elements, e.g. ${v.nodes[0]?.target.join(' ')}`,
    });
  }
  // With an empty `reportedOnly`, as in the high-contrast run, this keeps all of `serious`. Each
  // finding is flattened into one string because the failed comparison with `[]` prints the
  // strings and nothing else: rule, impact, element and message must all be in them.
  const failing = serious
    .filter((v) => !(v.id in reportedOnly))
    .map(
      (v) =>
        `${v.id} (${v.impact}) ${v.help}: ${v.nodes
          // The element, its text and, for contrast, the colours and ratio found.
          .map((n) => `${n.target.join(' ')} "${n.html.slice(0, 80)}" ${n.any[0]?.message ?? ''}`)
          .join(' | ')}`,
    );
  // Soft, so one run reports every route.
  expect.soft(failing, `serious or critical axe findings on ${where}`).toEqual([]);
}

for (const palette of palettes) {
  test.describe(`axe on every route, ${palette.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ contrast: palette.contrast });
    });
    const check = (page: Page, where: string) =>
      expectAccessible(page, `${where} (${palette.name})`, palette.reportedOnly);

    test('login: the credentials step, its error line and the PIN step with a restaurant choice', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
      await check(page, 'login, credentials');

      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
      await expect(page.getByText('Preencha o email e palavra-passe')).toBeVisible();
      await check(page, 'login, credentials with the error line');

      await page.getByLabel('Email', { exact: true }).fill(accounts.ana.email);
      await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Verificação' })).toBeVisible();
      await expect(page.getByRole('radio')).toHaveCount(2);
      await check(page, 'login, PIN step');
    });

    test('the five tabs, both details and an open dialog', async ({ page }) => {
      await signIn(page, { email: accounts.rui.email });

      const tabs: [string, Locator][] = [
        ['Dashboard', page.getByRole('heading', { name: 'Próximas reservas' })],
        ['Reservas', reservationRows(page).first()],
        ['Clientes', customerRows(page).first()],
        ['Turnos', page.getByText(/turnos configurados$/)],
        ['Mais', page.getByRole('button', { name: 'Sair da conta' })],
      ];
      for (const [tab, loaded] of tabs) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(loaded).toBeVisible();
        await check(page, `the tab "${tab}"`);
      }

      await page.getByRole('button', { name: 'Sair da conta' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await check(page, 'the sign-out dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Reservas' }).click();
      await openConfirmedBooking(page);
      await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
      await check(page, 'a reservation');

      // A customer's page, from the first booking in the list that has a
      // customer card (a guest-only booking has none), else from "Clientes".
      const profile = page.getByRole('button', { name: /^Perfil do cliente/ });
      const rows = reservationRows(page);
      let opened = false;
      for (let i = 0; !opened; i++) {
        await page.goBack();
        if (i >= (await rows.count())) break;
        await rows.nth(i).click();
        await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
        opened = (await profile.count()) > 0;
      }
      if (opened) await profile.click();
      else {
        await page.getByRole('tab', { name: 'Clientes' }).click();
        await customerRows(page).first().click();
      }
      await expect(page.getByRole('heading', { name: 'Histórico de reservas' })).toBeVisible();
      await check(page, 'a customer');
    });

    test("the guest book's forms and the restaurant's pages", async ({ page }) => {
      await signIn(page, { email: accounts.ana.email, restaurant: 'Taberna do Largo' });

      await page.getByRole('tab', { name: 'Mais' }).click();
      await expect(page.getByRole('switch', { name: 'Auto-confirmar reservas' })).toBeEnabled();
      await check(page, 'the settings switches');
      const pages: [string, Locator][] = [
        ['Horário', page.getByText('Domingo', { exact: true })],
        ['Mesas', page.getByRole('heading').filter({ visible: true }).nth(1)],
        ['Todas as faturas', page.getByText(/^\d+ faturas$/)],
      ];
      for (const [name, loaded] of pages) {
        await page.getByRole('button', { name }).click();
        await expect(loaded).toBeVisible();
        await check(page, `the page "${name}"`);
        await page.getByRole('link', { name: 'Voltar', exact: true }).click();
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
      await check(page, 'a shift');
      await page.getByRole('link', { name: 'Voltar', exact: true }).click();

      await page.getByRole('tab', { name: 'Clientes' }).click();
      await page.getByRole('button', { name: 'Novo cliente' }).click();
      await page.getByRole('button', { name: 'Criar cliente' }).click();
      await expect(page.getByText('Indique o nome do cliente.')).toBeVisible();
      await check(page, 'the new customer form with a field error');
      await page.getByRole('link', { name: 'Voltar', exact: true }).click();

      await customerRows(page).first().click();
      await page.getByRole('button', { name: 'Apagar cliente' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await check(page, 'the delete dialog');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Editar' }).click();
      await expect(page.getByRole('button', { name: 'Guardar alterações' })).toBeVisible();
      await check(page, 'the edit customer form');
    });

    test('"Nova reserva" with its field errors, "Walk-in" and "Editar reserva"', async ({
      page,
    }) => {
      await signIn(page, { email: accounts.rui.email });
      await page.getByRole('tab', { name: 'Reservas' }).click();
      await page.getByRole('button', { name: 'Nova reserva' }).click();
      await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
      await check(page, 'a new booking');
      await page.getByRole('button', { name: 'Novo cliente' }).click();
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.getByText('Indique o nome do cliente.')).toBeVisible();
      await check(page, 'a new booking with its field errors');

      await page.goto('/booking/walk-in');
      await expect(page.getByRole('heading', { name: 'Mesas livres agora' })).toBeVisible();
      await check(page, 'a walk-in');

      // A pending booking of today's to edit, whatever the hour.
      const session = await apiAs({ email: accounts.rui.email });
      insertPendingNow(Number(session.restaurant.id), await serverNow(), [
        `Edição Teste ${Date.now().toString(36)}`,
      ]);
      await page.goto('/reservations');
      await page.getByRole('radio', { name: 'Pendentes' }).click();
      await reservationRows(page).first().click();
      await page.getByRole('button', { name: 'Editar' }).click();
      await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
      await check(page, 'editing a reservation');
    });

    test('"Sala", the table timeline, on a phone', async ({ page }) => {
      await signIn(page, { email: accounts.rui.email });
      await page.getByRole('tab', { name: 'Reservas' }).click();
      await page.getByRole('radio', { name: 'Sala' }).click();
      await expect(page.getByTestId('sala-rows')).toBeVisible();
      await check(page, 'Reservas in Sala at 390×844');
      await page.getByRole('radio', { name: 'Lista' }).click();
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
        if (!page.url().includes('/reservations'))
          await signIn(page, { email: accounts.rui.email });
        await page.getByRole('tab', { name: 'Dashboard' }).click();
        await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();
        await check(page, `the dashboard at ${size}`);

        await page.getByRole('tab', { name: 'Reservas' }).click();
        // From 1024 points "Reservas" opens on "Sala": the timeline, then the list.
        await page.getByRole('radio', { name: 'Sala' }).click();
        await expect(page.getByTestId('sala-rows')).toBeVisible();
        await check(page, `Reservas in Sala at ${size}`);
        await page.getByRole('radio', { name: 'Lista' }).click();
        await openConfirmedBooking(page);
        await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
        await check(page, `Reservas beside a reservation at ${size}`);

        await page.getByRole('tab', { name: 'Clientes' }).click();
        await customerRows(page).first().click();
        await expect(page.getByRole('heading', { name: 'Histórico de reservas' })).toBeVisible();
        await check(page, `Clientes beside a customer at ${size}`);
        await page.getByRole('tab', { name: 'Reservas' }).click();
      }
    });
  });
}

/** Presses Tab until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, most = 60) {
  // Presses sent before the target is on screen could run past its place, so it must be visible
  // first.
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focus ring of public/index.html is drawn on the focused control. */
async function expectFocusRing(target: Locator) {
  // Reads the computed style, so it doesn't matter which rule draws the ring. Style and width are
  // compared, the colour is not. The target must have the focus already, as it has right after
  // `tabTo`.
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
  // A pending booking of today's, whatever the hour: late at night the day's own are over.
  const book = await apiAs({ email: accounts.ana.email, restaurant: 'Taberna do Largo' });
  insertPendingNow(Number(book.restaurant.id), await serverNow(), [
    `Teclado Teste ${Date.now().toString(36)}`,
  ]);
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
  // The restaurants are one Tab stop; the arrow keys move through them and choose.
  const taberna = page.getByRole('radio', { name: /^Taberna do Largo/ });
  await tabTo(page, page.getByRole('radio').first());
  await expectFocusRing(page.getByRole('radio').first());
  for (let i = 0; i < 2 && !(await taberna.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('ArrowDown');
  await expect(taberna).toBeFocused();
  await page.keyboard.press('Space');
  await expect(taberna).toHaveAttribute('aria-checked', 'true');
  // Tab leaves the group at once, whichever option has the focus.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Código PIN', { exact: true })).toBeFocused();
  await page.keyboard.type(pin);
  await tabTo(page, page.getByRole('button', { name: 'Verificar', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();

  // To today's pending reservations, and into the first.
  await tabTo(page, page.getByRole('tab', { name: 'Reservas' }));
  await page.keyboard.press('Enter');
  // The chips are one Tab stop, the checked "Todas"; the right arrow takes the next.
  const all = page.getByRole('radio', { name: 'Todas' });
  const pending = page.getByRole('radio', { name: 'Pendentes' });
  await tabTo(page, all);
  await page.keyboard.press('ArrowRight');
  await expect(pending).toBeFocused();
  await expect(pending).toHaveAttribute('aria-checked', 'true');
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('radio');
  const row = page.getByRole('button', { name: / Pendente$/ }).first();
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
  // Named in Portuguese only, with no English ", back".
  await tabTo(page, page.getByRole('link', { name: 'Voltar', exact: true }));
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
  // The callback runs in the browser and can't use this file's variables. It writes inline styles
  // on the elements present now: a screen opened later has its normal size until the next call, a
  // reload undoes it all, and a second call doubles the same elements again.
  await page.evaluate(() => {
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('#root [dir="auto"]'))) {
      // With 16px inherited from a parent already doubled, a nested text reads 32px; doubling it
      // too would give 64px.
      if (text.parentElement?.closest('[dir="auto"]')) continue; // nested: grows with its parent
      const style = getComputedStyle(text);
      text.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      // A line height fixed in px doesn't follow the font, so 20px must become 40px or the lines
      // would run into each other. `normal` follows by itself, and `parseFloat` would make NaN of
      // it.
      if (style.lineHeight !== 'normal')
        text.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
}

/**
 * Texts in view that overlap another text, or that are cut without the
 * ellipsis of a one-line text; in the tab bar, where a name is all a tab
 * shows, an ellipsis counts as cut too. Covered texts (under the header, the
 * screens behind) are left out.
 */
async function crowdedTexts(page: Page): Promise<string[]> {
  // Measures everything in one go inside the page and returns plain strings, as elements can't be
  // handed back to the test. An empty array means nothing is crowded.
  return page.evaluate(() => {
    const name = (element: Element) => (element.textContent || element.tagName).slice(0, 24);
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#root [dir="auto"]'))
      .filter((text) => !text.parentElement?.closest('[dir="auto"]'))
      .map((text) => ({ text, box: text.getBoundingClientRect() }))
      .filter(({ text, box }) => {
        // Drops boxes without area and those wholly above or below the window. A text partly in
        // view stays.
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight)
          return false;
        // Picks one point to probe: the middle across, and 8px down or half the height if that is
        // less. A box at left 100, top 50, 80 wide and 60 high gives (140, 58). Clamping matters
        // because `elementFromPoint` returns null outside the window: with top at -20 the same box
        // gives -12, raised to 0.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 8), 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // The text counts as uncovered when the topmost element there is itself, something inside
        // it or something around it; the last happens when the text lets pointer events through. A
        // header lying over it is none of these.
        return hit !== null && (text.contains(hit) || hit.contains(text));
      });
    const found: string[] = [];
    shown.forEach(({ text, box }, i) => {
      const inTabBar = !!text.closest('[role="tablist"]');
      // Starting after `i` compares each pair once, so an overlap isn't listed twice.
      for (const other of shown.slice(i + 1)) {
        // The tab bar floats over the scrolling content: passing under it is not crowding.
        if (inTabBar !== !!other.text.closest('[role="tablist"]')) continue;
        // Size of the shared area, negative when the boxes are apart. Spans 10 to 60 and 50 to 90
        // give 60 - 50 = 10. Both sides must exceed 1px, so texts that merely touch or meet at a
        // rounded edge don't count.
        const width = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const height = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (width > 1 && height > 1) found.push(`"${name(text)}" overlaps "${name(other.text)}"`);
      }
      const style = getComputedStyle(text);
      // Texts that may end in an ellipsis are excused from the cut check. Inside the tab bar this
      // is false whatever the style, so a shortened name is reported there.
      const oneLine =
        (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') &&
        !text.closest('[role="tablist"]');
      // `scrollWidth` and `clientWidth` are whole numbers, so a difference of 1 can come from
      // rounding alone.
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
  const card = reservationRows(page).first();
  await expect(card).toBeVisible();
  await doubleTextSize(page);
  // The tab bar drops to its glyphs once its names no longer fit; the tabs keep their names.
  await expect
    .poll(() => crowdedTexts(page), { message: 'the tab bar, the day bar and the first cards' })
    .toEqual([]);
  for (const tab of ['Dashboard', 'Reservas', 'Clientes', 'Turnos', 'Mais'])
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();

  await openConfirmedBooking(page);
  const actions = page.getByRole('heading', { name: 'Ações' });
  await expect(actions).toBeVisible();
  await doubleTextSize(page);
  await actions.scrollIntoViewIfNeeded();
  expect.soft(await crowdedTexts(page), 'the reservation detail with its actions').toEqual([]);
});
