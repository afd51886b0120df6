/**
 * The room as it is, in the browser: a party still seated past its end keeps
 * its table, a late booking is marked "Não compareceu" and brought back, the
 * night is closed from "Sala", and the dashboard lists what is still to come.
 *
 * The parties seated hours ago and the bookings long past are written into the
 * journeys' database (the API refuses a start more than a quarter hour past),
 * on a table of their own, around the server's clock: any hour, any day's seed.
 */

import type { Db } from '../demo-server/db';
import { accounts, apiAs, expect, serverNow, signIn, test, type ApiSession } from './fixtures';
import { seriousViolations } from './support/axe';
import { insertBooking, insertTable, openJourneysDb } from './support/roomRows';

const MINUTE = 60_000;
const account = { email: accounts.ana.email, restaurant: 'Taberna do Largo' };

let db: Db;
let session: ApiSession;
let restaurantId: number;

test.beforeAll(async () => {
  db = openJourneysDb();
  session = await apiAs(account);
  restaurantId = Number(session.restaurant.id);
});

test.afterAll(() => db?.close());

const stamp = () => `${Date.now().toString(36).slice(-4)}${Math.floor(Math.random() * 100)}`;

/** Minutes since midnight UTC, the app's and the backend's day. */
const intoDay = (now: Date) => now.getTime() - Date.parse(now.toISOString().slice(0, 10));

test('a party seated past its end keeps its table: not offered, and a second seating is refused', async ({
  page,
}) => {
  const now = await serverNow();
  const label = 'P' + stamp();
  const tableId = insertTable(db, restaurantId, label, 4);
  const guest = `Martim Lopes ${stamp()}`;
  const seatedAt = now.getTime() - 140 * MINUTE;
  insertBooking(db, {
    restaurantId,
    startMs: seatedAt - 10 * MINUTE,
    seatedAtMs: seatedAt,
    status: 'seated',
    tableId,
    guestName: guest,
  });
  // Another party waiting for that table, booked for a moment ago.
  const waiting = insertBooking(db, {
    restaurantId,
    startMs: now.getTime() - 5 * MINUTE,
    status: 'confirmed',
    tableId,
    guestName: `Rita Paiva ${stamp()}`,
  });

  await signIn(page, account);
  await page.goto('/booking/walk-in');
  const free = page.getByRole('radiogroup', { name: 'Mesas livres agora' });
  await expect(free.getByRole('radio').first()).toBeVisible();
  await expect(free.getByRole('radio', { name: new RegExp(`^Mesa ${label},`) })).toHaveCount(0);

  await page.goto(`/reservation/${waiting}`);
  await page.getByRole('button', { name: 'Sentar', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  const error = page.getByRole('alertdialog');
  const since = new Date(seatedAt).toLocaleTimeString('pt-PT', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/Lisbon',
  });
  await expect(error).toContainText(
    `A mesa ${label} ainda está ocupada (${guest}, desde as ${since}).`,
  );
});

test('a late booking is marked "Não compareceu", counted on the customer, and brought back', async ({
  page,
}) => {
  const now = await serverNow();
  // Late enough to be a no-show, still today (the app's day is the UTC date).
  const late = Math.min(40, Math.floor(intoDay(now) / MINUTE) - 1);
  test.skip(late <= 16, 'the day is not 17 minutes old yet: no booking of today can be that late');
  const customer = db
    .prepare(
      `SELECT id, name, total_noshows FROM customers WHERE restaurant_id = ? AND deleted_at IS NULL
       AND is_blacklisted = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(restaurantId) as { id: number; name: string; total_noshows: number };
  const id = insertBooking(db, {
    restaurantId,
    startMs: now.getTime() - late * MINUTE,
    status: 'confirmed',
    customerId: customer.id,
  });

  await signIn(page, account);
  await page.goto(`/reservation/${id}`);
  await page.getByRole('button', { name: 'Não compareceu', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Confirmar ação');
  await expect(question).toContainText(
    `Marcar a reserva de ${customer.name} como «Não compareceu»?`,
  );
  await question.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Motivo do cancelamento')).toBeVisible();
  await expect(page.getByText('Não compareceu', { exact: true })).toBeVisible();

  const noShows = async () =>
    (await session.api.data<{ total_noshows: number }>(`/customers/${customer.id}`)).total_noshows;
  expect(await noShows()).toBe(customer.total_noshows + 1);

  await page.getByRole('button', { name: 'Reverter', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Motivo do cancelamento')).toHaveCount(0);
  await expect.poll(noShows).toBe(customer.total_noshows);
});

test('"por fechar" lists the night\'s open bookings and closes the ticked ones', async ({
  page,
}) => {
  const now = await serverNow();
  const minutes = Math.floor(intoDay(now) / MINUTE);
  test.skip(minutes < 20, 'the day is too young for a booking of today to be late');
  const lateBy = Math.min(30, minutes - 1);
  const names = [`Ana Late ${stamp()}`, `Rui Late ${stamp()}`];
  const ids = names.map((guestName) =>
    insertBooking(db, {
      restaurantId,
      startMs: now.getTime() - lateBy * MINUTE,
      status: 'confirmed',
      guestName,
    }),
  );

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const sala = page.getByRole('radio', { name: 'Sala' });
  await sala.click();
  await expect(sala).toBeChecked();
  const open = page.getByRole('button', { name: /^\d+ por fechar$/ });
  await open.click();
  const dialog = page.getByRole('dialog', { name: 'Por fechar' });
  await expect(dialog).toBeVisible();
  for (const name of names) {
    await expect(dialog.getByRole('checkbox', { name: new RegExp(`^${name},`) })).toBeChecked();
  }
  expect(await seriousViolations(page)).toEqual([]);

  // Only ours: every other row is left for the host.
  for (const box of await dialog.getByRole('checkbox').all()) {
    const name = (await box.getAttribute('aria-label')) ?? '';
    const ours = names.some((n) => name.startsWith(n + ','));
    if ((await box.getAttribute('aria-checked')) === 'true' && !ours) await box.click();
  }
  await dialog.getByRole('button', { name: 'Fechar', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Marcar 2 reservas como «Não compareceu»?');
  await question.getByRole('button', { name: 'Sim' }).click();
  for (const name of names) {
    await expect(dialog.getByRole('checkbox', { name: new RegExp(`^${name},`) })).toHaveCount(0);
  }
  for (const id of ids) {
    const detail = await session.api.data<{ status_code: string; cancellation_reason: string }>(
      `/reservations/${id}`,
    );
    expect(detail).toMatchObject({
      status_code: 'cancelled',
      cancellation_reason: 'Não compareceu',
    });
  }
});

test("the dashboard's upcoming bookings start no earlier than half an hour ago", async ({
  page,
}) => {
  const now = await serverNow();
  // A booking of today that started more than half an hour ago, when the day is that old.
  const back = Math.min(40, Math.floor(intoDay(now) / MINUTE) - 1);
  const gone = `Antiga ${stamp()}`;
  if (back > 30) {
    insertBooking(db, {
      restaurantId,
      startMs: now.getTime() - back * MINUTE,
      status: 'confirmed',
      guestName: gone,
    });
  }
  const upcoming = await session.api.data<{ upcoming: { start_time: string }[] }>('/dashboard');
  for (const row of upcoming.upcoming) {
    expect(Date.parse(row.start_time)).toBeGreaterThanOrEqual(now.getTime() - 30 * MINUTE);
  }
  await signIn(page, account);
  await expect(page.getByText('Próximas reservas')).toBeVisible();
  await expect(page.getByText(gone)).toHaveCount(0);
});
