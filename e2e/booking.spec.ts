/**
 * Taking bookings against the demo backend: a phone booking for a new guest
 * and for one found by phone, a table clash refused by the backend, a walk-in
 * seated in three taps, and a reservation moved to another time.
 *
 * The journeys run as Rui in Marisqueira Atlântico. They book on the next day
 * it opens, as its opening hours say (today's slots may all be past when the
 * run is late), at times the form offers, each for a guest of its own, so they
 * hold whatever ran before them. Today is the server's.
 */

import type { Page } from '@playwright/test';

import { addDays } from '../demo-server/time';
import {
  accounts,
  apiAs,
  expect,
  serverNow,
  serverToday,
  signIn,
  test,
  type ApiSession,
} from './fixtures';
import { chooseFormDay, reservationRows } from './support/journeys';
import { nextOpenDay } from './support/openHours';

const account = { email: accounts.rui.email };

let session: ApiSession;
test.beforeAll(async () => {
  session = await apiAs(account);
});

/** The day the journey books on, and tomorrow, as the form's "Amanhã" chip means it. */
let bookingDay: string;
let tomorrow: string;
test.beforeEach(async () => {
  const today = await serverToday();
  tomorrow = addDays(today, 1);
  bookingDay = (await nextOpenDay(session.api, today)).day;
});

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A phone no customer has yet: a guest typed as new with a phone the book
 * knows is offered that customer instead.
 */
const uniquePhone = () => `96${String(Date.now() % 1e7).padStart(7, '0')}`;

/** A name no earlier run has used. */
const uniqueName = (first: string) => `${first} ${Date.now().toString(36)}`;

async function openReservations(page: Page) {
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(page.getByRole('button', { name: 'Nova reserva' })).toBeVisible();
}

/** The time chips of an active shift (a switched-off one's name says so). */
function plainSlots(page: Page) {
  return page.getByRole('radiogroup', { name: 'Hora' }).getByRole('radio', { name: /^\d\d:\d\d$/ });
}

async function fillNewGuest(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Telefone', { exact: true }).fill(phone);
}

/** The instant of a wall-clock time on a day, in the browser's zone (the restaurant's). */
function instantOf(page: Page, day: string, clock: string): Promise<string> {
  return page.evaluate(
    ([d, c]) => {
      const [y, m, dd] = d!.split('-').map(Number);
      const [h, mi] = c!.split(':').map(Number);
      return new Date(y!, m! - 1, dd!, h!, mi!).toISOString().slice(0, 19) + 'Z';
    },
    [day, clock],
  );
}

async function bookThroughApi(body: Record<string, unknown>): Promise<number> {
  const answer = await session.api.post('/reservations', body);
  expect(answer.status, answer.text).toBe(201);
  return (answer.body as { data: { id: number } }).data.id;
}

/** The detail's "Data e hora" value: a day and month, then the time (not a table's "ocupada às"). */
function dateAndTime(page: Page) {
  return page.getByText(/ de \S+ às \d\d:\d\d$/).filter({ visible: true });
}

test('a phone booking for a new guest shows in the day list without a refresh', async ({
  page,
}) => {
  await openReservations(page);
  // To the booking day, a day at a time.
  for (let day = await serverToday(); day < bookingDay; day = addDays(day, 1)) {
    await page.getByRole('button', { name: 'Dia seguinte' }).click();
  }
  await expect(page.getByText(/^\d+ reservas$/)).toBeVisible();

  await page.getByRole('button', { name: 'Nova reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  // The form opens on the day the list shows.
  await expect(page.getByLabel('Escolher data')).toHaveValue(bookingDay);
  await page.getByRole('radio', { name: '4 pessoas' }).click();
  // The first time of the day, so the booking is on the list's first page.
  await plainSlots(page).first().click();
  const name = uniqueName('Marta Reis');
  await fillNewGuest(page, name, uniquePhone());
  await page.getByLabel('Notas', { exact: true }).fill('Mesa junto à janela');
  await page.getByRole('button', { name: 'Guardar' }).click();

  // The new booking's detail takes the form's place.
  await expect(page.getByRole('heading', { name: 'Notas' })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText('Mesa junto à janela', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'Voltar', exact: true }).click();
  await expect(reservationRows(page).filter({ hasText: name })).toHaveCount(1);
});

test('a booking for a guest found by three digits of the phone', async ({ page }) => {
  const digits = '912';
  const found = await session.api.data<{ id: number; name: string; is_blacklisted: boolean }[]>(
    '/customers',
    [
      ['search', digits],
      ['per_page', '10'],
    ],
  );
  const guest = found.find((c) => !c.is_blacklisted);
  expect(guest, `a customer in good standing with "${digits}" in the phone`).toBeTruthy();

  await openReservations(page);
  await page.getByRole('button', { name: 'Nova reserva' }).click();
  await chooseFormDay(page, bookingDay, tomorrow);
  await plainSlots(page).first().click();
  await page.getByLabel('Telefone ou nome', { exact: true }).fill(digits);
  // Two guests may share a name: the first one listed is the one the backend put first.
  await page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(guest!.name)}, `) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Alterar cliente' })).toBeVisible();
  await page.getByRole('button', { name: 'Guardar' }).click();

  // Linked to the customer record, not a guest typed anew. The day list stays
  // mounted under the detail, hidden, and may hold the same name: only what is
  // on screen counts.
  await expect(page.getByRole('button', { name: /^Perfil do cliente/ })).toBeVisible();
  await expect(
    page.getByText(guest!.name, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
});

test('a table clash shows the backend’s message and keeps the form', async ({ page }) => {
  await openReservations(page);
  await page.getByRole('button', { name: 'Nova reserva' }).click();
  await chooseFormDay(page, bookingDay, tomorrow);
  const slot = plainSlots(page).nth(2);
  const clock = (await slot.getAttribute('aria-label'))!;
  await slot.click();
  const tableChip = page
    .getByRole('radiogroup', { name: 'Mesa' })
    .getByRole('radio', { name: /^Mesa / })
    .first();
  const label = /^Mesa ([^,]+),/.exec((await tableChip.getAttribute('aria-label'))!)![1]!;
  await tableChip.click();
  const name = uniqueName('Joana Lima');
  const phone = uniquePhone();
  await fillNewGuest(page, name, phone);

  // Someone else takes that table at that time first (unless a booking already holds it).
  const tables = await session.api.data<{ id: number; label: string }[]>('/settings/tables');
  const blocker = await session.api.post('/reservations', {
    party_size: 2,
    start_time: await instantOf(page, bookingDay, clock),
    customer_name: uniqueName('Outro cliente'),
    customer_phone: '914 000 333',
    table_id: tables.find((t) => t.label === label)!.id,
  });
  expect([201, 409], blocker.text).toContain(blocker.status);

  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: `A mesa ${label} está ocupada` }),
  ).toBeVisible();
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue(name);
  await expect(page.getByLabel('Telefone', { exact: true })).toHaveValue(phone);
  await expect(page.getByRole('radio', { name: clock, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

/**
 * Clears one table for the next two hours, as a host would by moving its
 * bookings: at dinner time every table of the demo may be held, and the
 * walk-in journey must hold at any hour.
 */
async function clearATableForNow(): Promise<void> {
  type Table = { label: string; seats: number; is_active: boolean };
  const table = (await session.api.data<Table[]>('/settings/tables')).find(
    (t) => t.is_active && t.seats >= 2,
  )!;
  const now = (await serverNow()).getTime();
  const [from, to] = [now - 130 * 60_000, now + 130 * 60_000];
  // Just after midnight, yesterday's late bookings may still hold it.
  const today = await serverToday();
  for (const day of [addDays(today, -1), today]) await clearTableOn(table.label, day, from, to);
}

async function clearTableOn(label: string, day: string, from: number, to: number) {
  type Row = { id: number; table_label: string; status_code: string; start_time: string };
  for (let page = 1; ; page++) {
    const answer = await session.api.get('/reservations', [
      ['date', day],
      ['period', 'day'],
      ['page', String(page)],
      ['per_page', '100'],
    ]);
    const { data, pagination } = answer.body as {
      data: Row[];
      pagination: { total_pages: number };
    };
    for (const row of data) {
      const start = Date.parse(row.start_time);
      if (row.table_label !== label || start < from || start > to) continue;
      const action = { pending: 'cancel', confirmed: 'cancel', seated: 'complete' }[
        row.status_code
      ];
      if (action === undefined) continue;
      const done = await session.api.post(`/reservations/${row.id}/${action}`, {});
      expect(done.status, done.text).toBe(200);
    }
    if (page >= pagination.total_pages) return;
  }
}

test('a walk-in in three taps from the "Reservas" tab ends seated', async ({ page }) => {
  await clearATableForNow();
  await openReservations(page);
  await page.getByRole('button', { name: 'Walk-in', exact: true }).click();
  await page
    .getByRole('radiogroup', { name: 'Mesas livres agora' })
    .getByRole('radio')
    .first()
    .click();
  await page.getByRole('button', { name: 'Sentar', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Completar' })).toBeVisible();
  await expect(page.getByText('Sentada', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Walk-in', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('an edit moves a reservation to another time, and the detail shows it', async ({ page }) => {
  await openReservations(page);
  // Two times the form offers on the booking day, read from the form itself.
  await page.getByRole('button', { name: 'Nova reserva' }).click();
  await chooseFormDay(page, bookingDay, tomorrow);
  const [from, to] = [
    (await plainSlots(page).nth(0).getAttribute('aria-label'))!,
    (await plainSlots(page).nth(4).getAttribute('aria-label'))!,
  ];
  const name = uniqueName('Pedro Alves');
  const id = await bookThroughApi({
    party_size: 2,
    start_time: await instantOf(page, bookingDay, from),
    customer_name: name,
    customer_phone: '915 000 444',
  });

  await page.goto(`/reservation/${id}`);
  await expect(dateAndTime(page)).toHaveText(new RegExp(` às ${from}$`));
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('radio', { name: from, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('radio', { name: to, exact: true }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();

  await expect(dateAndTime(page)).toHaveText(new RegExp(` às ${to}$`));
  const saved = await session.api.data<{ start_time: string }>(`/reservations/${id}`);
  expect(saved.start_time).toBe(await instantOf(page, bookingDay, to));
});
