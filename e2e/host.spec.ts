/**
 * The host stand: a tablet or a front-desk browser. List and detail side by
 * side, the tabs as a rail on the widest window, and new bookings announced
 * while the day list is open.
 */

import path from 'node:path';

import type { Page } from '@playwright/test';

import { accounts, apiAs, expect, serverNow, serverToday, signIn, test } from './fixtures';
import { badgeText, reservationRows } from './support/journeys';
import { nextOpenDay, nextSlot, openingHours } from './support/openHours';
import { insertPendingNow } from './support/roomRows';

/** The test build checks every few seconds (global-setup.ts); a banner comes within two checks. */
const checkMs = Number(process.env.EXPO_PUBLIC_LIVE_CHECK_MS || 60_000);

const sizes = [
  { name: 'landscape tablet', viewport: { width: 1180, height: 820 }, rail: true },
  { name: 'portrait tablet', viewport: { width: 820, height: 1180 }, rail: false },
];

/** The console errors of styles or scripts the page's content policy refused, from now on. */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      refused.push(message.text());
  });
  return refused;
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  // From 1024 points "Reservas" opens on "Sala"; these journeys are the list's.
  if (name === 'Reservas') await showList(page);
}

async function showList(page: Page) {
  const list = page.getByRole('radio', { name: 'Lista' });
  await expect(list).toBeVisible();
  if (!(await list.isChecked())) await list.click();
}

/**
 * A booking for today made by someone else (through the API): today's next
 * start the opening hours allow, or, once the day's hours are over (or it is
 * closed), a walk-in, which is for now at any hour.
 */
async function bookTodayElsewhere(guest: string, phone: string) {
  const other = await apiAs({ email: accounts.rui.email });
  const now = await serverNow();
  const slot = nextSlot(await openingHours(other.api), now.getTime(), { sameDay: true });
  const onToday = slot && slot.day === (await serverToday());
  const created = await other.api.post(
    '/reservations',
    onToday
      ? { customer_name: guest, customer_phone: phone, start_time: slot.start, party_size: 2 }
      : { walk_in: true, customer_name: guest, party_size: 2 },
  );
  expect(created.status, created.text).toBe(201);
}

/**
 * The host-stand frame around a detail: the "Reservas" tab chosen, the tabs a
 * rail down the left side on the widest window, a back control on the pane.
 */
async function expectStandFrame(page: Page, rail: boolean) {
  await expect(page).toHaveURL(/\/reservations(\?|$)/);
  const reservas = page.getByRole('tab', { name: 'Reservas' });
  await expect(reservas).toBeVisible();
  await expect(reservas).toHaveAttribute('aria-selected', 'true');
  const dashboard = await page.getByRole('tab', { name: 'Dashboard' }).boundingBox();
  const box = await reservas.boundingBox();
  if (rail) expect(box!.y).toBeGreaterThan(dashboard!.y);
  else expect(box!.x).toBeGreaterThan(dashboard!.x);
  await expect(
    page
      .getByTestId('split-detail')
      .filter({ visible: true })
      .getByRole('button', { name: 'Voltar', exact: true }),
  ).toBeVisible();
}

for (const size of sizes) {
  test.describe(`${size.name} (${size.viewport.width}×${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport });

    test('a reservation chosen in the list opens beside it and is acted on there', async ({
      page,
    }) => {
      const refused = policyRefusals(page);
      // Today's pending list has rows to choose whatever the hour: late at night the
      // day's own bookings are over. Three, as the first is confirmed away.
      const session = await apiAs({ email: accounts.rui.email });
      const mark = `${size.viewport.width} ${Date.now().toString(36)}`;
      insertPendingNow(
        Number(session.restaurant.id),
        await serverNow(),
        ['Escolha Um', 'Escolha Dois', 'Escolha Três'].map((name) => `${name} ${mark}`),
      );
      await signIn(page, { email: accounts.rui.email });
      // The tab bar runs down the left side only on the widest window.
      const tabBar = await page.getByRole('tab', { name: 'Dashboard' }).boundingBox();
      const reservasTab = await page.getByRole('tab', { name: 'Reservas' }).boundingBox();
      expect(tabBar && reservasTab, 'the tabs are drawn').toBeTruthy();
      if (size.rail) expect(reservasTab!.y).toBeGreaterThan(tabBar!.y);
      else expect(reservasTab!.x).toBeGreaterThan(tabBar!.x);

      await openTab(page, 'Reservas');
      await expect(page.getByText('Nenhuma reserva escolhida')).toBeVisible();
      await page.getByRole('radio', { name: 'Pendentes' }).click();
      const rows = reservationRows(page);
      await expect(rows.first()).toBeVisible();
      const url = page.url();

      const first = rows.first();
      const name = await first.getByTestId('reservation-name').innerText();
      await first.click();
      const pane = page.getByTestId('split-detail');
      await expect(pane.getByText(name, { exact: true })).toBeVisible();
      await expect(first).toHaveAttribute('aria-current', 'true');
      // Chosen in place: no navigation, and the list is still there beside it.
      expect(page.url()).toBe(url);
      await expect(page.getByRole('radio', { name: 'Pendentes' })).toBeChecked();

      await pane.getByRole('button', { name: 'Confirmar', exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Tem a certeza que quer confirmar esta reserva?');
      await dialog.getByRole('button', { name: 'Sim' }).click();
      await expect(pane.getByRole('button', { name: 'Sentar', exact: true })).toBeVisible();
      expect(await badgeText(pane)).toMatch(/confirmada/i);

      // Another row replaces the pane's reservation, still without navigating.
      const second = rows.nth(1);
      const other = await second.getByTestId('reservation-name').innerText();
      await second.click();
      await expect(pane.getByText(other, { exact: true })).toBeVisible();
      expect(page.url()).toBe(url);
      // The rail's hover look and every other style of the wide frame are allowed by the policy.
      await page.getByRole('tab', { name: 'Clientes' }).hover();
      expect(refused).toEqual([]);
    });

    test('a link to a reservation opens it beside the day list', async ({ page }) => {
      await signIn(page, { email: accounts.rui.email });
      const session = await apiAs({ email: accounts.rui.email });
      const [first] = await session.api.data<{ id: number; customer_name: string }[]>(
        '/reservations',
        [['date', await serverToday()]],
      );
      await page.goto(`/reservation/${first!.id}`);
      const pane = page.getByTestId('split-detail').filter({ visible: true });
      await expect(pane.getByText(first!.customer_name, { exact: true })).toBeVisible();
      await showList(page);
      await expect(pane.getByText('Data e hora', { exact: true })).toBeVisible();
      await expect(page.getByTestId('split-list').getByText(/^\d+ reservas$/)).toBeVisible();
      await expect(reservationRows(page).first()).toBeVisible();
      await expectStandFrame(page, size.rail);

      // Its back control closes the detail and leaves the list as it was.
      await pane.getByRole('button', { name: 'Voltar', exact: true }).click();
      await expect(page.getByText('Nenhuma reserva escolhida')).toBeVisible();
      await expect(reservationRows(page).first()).toBeVisible();
      // The same link again chooses it again.
      await page.goto(`/reservation/${first!.id}`);
      await expect(pane.getByText(first!.customer_name, { exact: true })).toBeVisible();
    });

    test('a booking saved lands beside the day list, in the frame', async ({ page }) => {
      await signIn(page, { email: accounts.rui.email });
      const session = await apiAs({ email: accounts.rui.email });
      const today = await serverToday();
      const day = (await nextOpenDay(session.api, today)).day;
      const guest = `Guarda Quadro ${size.viewport.width} ${Date.now().toString(36)}`;
      // As the host does: the day list (the widest window opens on "Sala"), stepped on
      // to that day, and "Nova reserva" there.
      await openTab(page, 'Reservas');
      for (let i = 0; i < (Date.parse(day) - Date.parse(today)) / 86_400_000; i++)
        await page.getByRole('button', { name: 'Dia seguinte' }).click();
      await page.getByRole('button', { name: 'Nova reserva', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/booking/new\\?day=${day}$`));
      await page
        .getByRole('radiogroup', { name: 'Hora' })
        .getByRole('radio', { name: /^\d\d:\d\d$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Novo cliente' }).click();
      await page.getByLabel('Nome', { exact: true }).fill(guest);
      await page
        .getByLabel('Telefone', { exact: true })
        .fill(`93${String(Date.now() % 1e7).padStart(7, '0')}`);
      await page.getByRole('button', { name: 'Guardar' }).click();

      const pane = page.getByTestId('split-detail').filter({ visible: true });
      await expect(pane.getByText(guest, { exact: true })).toBeVisible();
      await expect(page.getByTestId('split-list').getByText(/^\d+ reservas$/)).toBeVisible();
      await expectStandFrame(page, size.rail);
    });

    test('a booking made elsewhere shows as a banner, and in the list once tapped', async ({
      page,
    }) => {
      test.setTimeout(30_000 + 3 * checkMs);
      const guest = `Walk Teste ${size.viewport.width}`;
      await signIn(page, { email: accounts.rui.email });
      await openTab(page, 'Reservas');
      await expect(reservationRows(page).first()).toBeVisible();
      // A search that nothing matches yet, so the new booking is the list's only row.
      await page.getByLabel('Pesquisar reservas').fill(guest);
      await page.getByLabel('Pesquisar reservas').press('Enter');
      await expect(page.getByText('Sem reservas')).toBeVisible();

      // A phone of its own per window: a known phone books its customer, under their name.
      await bookTodayElsewhere(guest, `+351 91${String(size.viewport.width).padStart(4, '0')} 111`);

      const banner = page.getByRole('button', { name: '1 novas reservas — tocar para atualizar' });
      await expect(banner).toBeVisible({ timeout: 2 * checkMs + 5_000 });
      // Nothing moved before the tap.
      await expect(page.getByText('Sem reservas')).toBeVisible();
      await banner.click();
      await expect(reservationRows(page).filter({ hasText: guest })).toHaveCount(1);
      await expect(banner).toHaveCount(0);
    });
  });
}

test.describe('a phone (390×844)', () => {
  test("a new booking's banner takes its own place above the rows, covering none", async ({
    page,
  }) => {
    test.setTimeout(30_000 + 3 * checkMs);
    await signIn(page, { email: accounts.rui.email });
    await openTab(page, 'Reservas');
    const first = reservationRows(page).first();
    await expect(first).toBeVisible();
    await bookTodayElsewhere(
      `Faixa Teste ${Date.now().toString(36)}`,
      `93${String(Date.now() % 1e7).padStart(7, '0')}`,
    );
    const banner = page.getByRole('button', { name: /novas reservas — tocar para atualizar$/ });
    await expect(banner).toBeVisible({ timeout: 2 * checkMs + 5_000 });
    const drawn = await banner.boundingBox();
    const row = await first.boundingBox();
    expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(row!.y);
  });

  test('a link to a reservation opens it alone, as its own screen', async ({ page }) => {
    await signIn(page, { email: accounts.rui.email });
    const session = await apiAs({ email: accounts.rui.email });
    const [first] = await session.api.data<{ id: number; customer_name: string }[]>(
      '/reservations',
      [['date', await serverToday()]],
    );
    await page.goto(`/reservation/${first!.id}`);
    await expect(page.getByText('Data e hora', { exact: true })).toBeVisible();
    await expect(page.getByText(first!.customer_name, { exact: true }).first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/reservation/${first!.id}`);
    await expect(page.getByRole('tab', { name: 'Reservas' })).toBeHidden();
    await expect(reservationRows(page)).toHaveCount(0);
  });
});

test.describe('a phone turned sideways (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("keeps the phone's arrangement: tabs along the foot, a row opens its own screen", async ({
    page,
  }) => {
    await signIn(page, { email: accounts.rui.email });
    const dashboard = await page.getByRole('tab', { name: 'Dashboard' }).boundingBox();
    const reservas = await page.getByRole('tab', { name: 'Reservas' }).boundingBox();
    expect(reservas!.x).toBeGreaterThan(dashboard!.x);
    expect(reservas!.y).toBe(dashboard!.y);
    await openTab(page, 'Reservas');
    const first = reservationRows(page).first();
    await expect(first).toBeVisible();
    await expect(page.getByText('Nenhuma reserva escolhida')).toBeHidden();
    await first.click();
    await expect(page).toHaveURL(/\/reservation\/\d+$/);
    await expect(page.getByText('Data e hora', { exact: true })).toBeVisible();
  });
});

test('screenshots of the host stand for docs/architecture.md', async ({ page }) => {
  test.skip(!process.env.HOST_SCREENSHOTS, 'only when HOST_SCREENSHOTS is set');
  await page.setViewportSize({ width: 1180, height: 820 });
  await signIn(page, { email: accounts.rui.email });
  await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();
  const docs = path.join(__dirname, '..', 'docs');
  await page.screenshot({ path: path.join(docs, 'host-stand-dashboard.png') });
  await openTab(page, 'Reservas');
  // From 1024 points "Reservas" opens on "Sala": this picture is of the list.
  await page.getByRole('radio', { name: 'Lista' }).click();
  await reservationRows(page).nth(1).click();
  await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
  await page.screenshot({ path: path.join(docs, 'host-stand-reservations.png') });
});
