/**
 * A busy night at the host stand, against the demo backend: a new guest
 * reaches the customer book, a "new" guest with a known phone is offered that
 * customer, leaving a form with something typed asks first, a walk-in is never
 * turned away, the booking form names the tables taken at the chosen time,
 * the form opens with the day, table and time a link names, and long names
 * stay inside the screen: whole where the row has room, else cut or wrapped.
 *
 * The journeys run as Rui in Marisqueira Atlântico and book on the next open
 * day (today's times may all be past when the run is late), or today for the
 * day list; days, times and tables are read from the backend or from the form itself.
 */

import type { Page } from '@playwright/test';

import { dayKeyOf } from '../demo-server/time';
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
import { nextOpenDay, nextSlot, openingHours } from './support/openHours';

/**
 * Given to both apiAs and signIn, so what a test creates through the API belongs to the account
 * whose screens it then opens.
 */
const account = { email: accounts.rui.email };

/**
 * Filled in by beforeAll, so it may be read inside tests and helpers called from them, but not
 * while the file is being loaded.
 */
let session: ApiSession;
/** The first open day after the server's today (tomorrow, unless the restaurant closes then). */
let bookingDay: string;
// Runs once per worker process before its first test here. The session has to come first, as
// nextOpenDay asks the backend through it.
test.beforeAll(async () => {
  session = await apiAs(account);
  bookingDay = (await nextOpenDay(session.api, await serverToday())).day;
});

/**
 * Milliseconds in base 36 followed by a random number from 0 to 999, so that two names made in the
 * same millisecond still differ in nearly every case.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e3)}`;
/**
 * Nine digits: 93 and then a remainder below ten million, padded so that the length never varies;
 * a remainder of 42 gives 930000042. There is no country code and no space, which the known-phone
 * test relies on when it adds +351 itself.
 */
const uniquePhone = () =>
  `93${String((Date.now() + Math.floor(Math.random() * 1e5)) % 1e7).padStart(7, '0')}`;

/**
 * The part of a /settings/tables row these tests read. It only types the answer; nothing checks
 * the shape at run time.
 */
interface Table {
  id: number;
  label: string;
  seats: number;
  is_active: boolean;
}

/**
 * The pattern is anchored at both ends, so a chip whose accessible name says more than the bare
 * time is left out. The locator is evaluated anew at each use, so after a reload it finds the new
 * chips.
 */
function plainSlots(page: Page) {
  return page.getByRole('radiogroup', { name: 'Hora' }).getByRole('radio', { name: /^\d\d:\d\d$/ });
}

/**
 * Turns a day and a wall-clock time into the UTC instant the API takes. It is worked out inside
 * the page because the Date constructor reads its parts in the local zone, and the browser's zone
 * is the one the form's times are shown in. With a page one hour ahead of UTC, 19:30 becomes
 * 18:30:00Z.
 */
function instantOf(page: Page, day: string, clock: string): Promise<string> {
  return page.evaluate(
    ([d, c]) => {
      // Split by hand: passing the bare day string to Date would read it as midnight UTC, not as a
      // local day.
      const [y, m, dd] = d!.split('-').map(Number);
      const [h, mi] = c!.split(':').map(Number);
      // Months count from 0 in this constructor, hence m - 1. The slice drops the milliseconds and
      // the Z with them, so the Z is put back.
      return new Date(y!, m! - 1, dd!, h!, mi!).toISOString().slice(0, 19) + 'Z';
    },
    [day, clock],
  );
}

/**
 * The sign-in comes before the address is opened, and the heading is awaited so that callers find
 * the form drawn. `query` carries its own question mark.
 */
async function openNewBooking(page: Page, query = '') {
  await signIn(page, account);
  await page.goto(`/booking/new${query}`);
  await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
}

/**
 * Asks for up to ten matches, not just one, so that a caller comparing the whole list notices a
 * duplicate customer.
 */
async function customersWithPhone(phone: string) {
  return session.api.data<{ id: number; name: string; phone: string }[]>('/customers', [
    ['search', phone],
    ['per_page', '10'],
  ]);
}

test('a booking for a new guest puts her in the customer book, linked to the booking', async ({
  page,
}) => {
  const name = `Leonor Batista ${stamp()}`;
  const phone = uniquePhone();
  await openNewBooking(page, `?day=${bookingDay}`);
  await plainSlots(page).first().click();
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Telefone', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The name was typed into a field, whose value getByText does not match, so seeing it as text
  // means a screen now shows it. This wait also keeps the API query below from running before the
  // save is done.
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  // The detail opens the customer: the booking is hers, not a guest's.
  await expect(page.getByRole('button', { name: /^Perfil do cliente/ })).toBeVisible();

  const found = await customersWithPhone(phone);
  // Compares the full list: no customer, or a second one with this phone, fails here.
  expect(found.map((c) => c.name)).toEqual([name]);
});

test('a "new" guest with the phone of a customer is offered that customer', async ({ page }) => {
  const owner = `Beatriz Quintela ${stamp()}`;
  const phone = uniquePhone();
  // Stored with +351, while the form below gets the nine digits alone, so the match has to hold
  // across the two spellings.
  const made = await session.api.post('/customers', { name: owner, phone: `+351 ${phone}` });
  expect(made.status, made.text).toBe(201);
  const ownerId = (made.body as { data: { id: number } }).data.id;

  await openNewBooking(page, `?day=${bookingDay}`);
  await plainSlots(page).first().click();
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await page.getByLabel('Nome', { exact: true }).fill('Outra Pessoa');
  // Typed without the country code the customer's phone has.
  await page.getByLabel('Telefone', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Guardar' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Este telefone é de ${owner}.`);
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Usar este cliente' }).click();
  await expect(page.getByText(owner, { exact: true }).first()).toBeVisible();

  // The owner was created in this test, so a history of exactly one entry can only be the booking
  // just saved.
  const history = await session.api.data<{ id: number }[]>(`/customers/${ownerId}/history`);
  expect(history).toHaveLength(1);
  // Still the one customer under that phone: "Outra Pessoa" did not become a second record.
  expect((await customersWithPhone(phone)).map((c) => c.id)).toEqual([ownerId]);
});

test('leaving the booking form with something typed asks first, and keeps it on "Continuar a editar"', async ({
  page,
}) => {
  await signIn(page, account);
  // Reached through the tab rather than by address, so that "Voltar" has the reservations screen
  // to go back to.
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Nova reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  await page.getByRole('radio', { name: 'Amanhã' }).click();
  await plainSlots(page).first().click();
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await page.getByLabel('Nome', { exact: true }).fill('Carlos Vaz');
  await page.getByLabel('Telefone', { exact: true }).fill('914555666');
  await page.getByLabel('Notas', { exact: true }).fill('Aniversário');

  await page.getByRole('link', { name: 'Voltar', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Descartar alterações?');
  await dialog.getByRole('button', { name: 'Continuar a editar' }).click();
  // One field of the guest and one of the booking are read back, to show that staying keeps both
  // parts of the form.
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Carlos Vaz');
  await expect(page.getByLabel('Notas', { exact: true })).toHaveValue('Aniversário');

  // The same question must come a second time, since the first answer changed nothing; only
  // "Descartar" leads back to the list.
  await page.getByRole('link', { name: 'Voltar', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByRole('button', { name: 'Nova reserva' })).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a walk-in is never turned away: "Sentar sem mesa" in view, and it seats', async ({
    page,
  }) => {
    await signIn(page, account);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByRole('button', { name: 'Walk-in', exact: true }).click();
    await page.getByRole('radio', { name: '8 pessoas' }).click();
    const withoutTable = page.getByRole('button', { name: 'Sentar sem mesa' });
    // Stricter than being visible: a button that needs scrolling to would pass toBeVisible but
    // fails here.
    await expect(withoutTable).toBeInViewport();
    // `exact` matters, because "Sentar" alone would also match "Sentar sem mesa".
    await expect(page.getByRole('button', { name: 'Sentar', exact: true })).toBeInViewport();
    await withoutTable.click();
    // "Completar" is the action offered for a seated party, so its presence shows the walk-in was
    // seated without a table.
    await expect(page.getByRole('button', { name: 'Completar' })).toBeVisible();
    await expect(
      page.getByText('Sentada', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});

test('a table free now but booked later in the stay is offered "livre até", and takes the walk-in', async ({
  page,
}) => {
  // A table nobody holds now; a booking on it 30 minutes on, if the restaurant takes one then.
  const now = (await serverNow()).getTime();
  // Derived from the instant already read, so the day and the time of day cannot fall on different
  // sides of midnight.
  const today = dayKeyOf(new Date(now));
  const todays = await session.api.data<
    { table_label: string; start_time: string; status_code: string; party_size: number }[]
  >('/reservations', [
    ['date', today],
    ['per_page', '100'],
  ]);
  // A seated party holds its table from when it sat down, whenever it was booked for; a
  // booking still to come, around its start.
  const heldNear = new Set(
    todays
      .filter(
        (r) =>
          r.status_code === 'seated' ||
          (['pending', 'confirmed'].includes(r.status_code) &&
            Math.abs(Date.parse(r.start_time) - now) < 3 * 3_600_000),
      )
      .map((r) => r.table_label),
  );
  const tables = await session.api.data<Table[]>('/settings/tables');
  // Takes the first active table with room for the party of two that is not held. Held means a
  // seated party, or a pending or confirmed booking starting less than three hours before or after
  // now. Tables are matched by label, since that is what the reservation rows are read for.
  const table = tables.find((t) => t.is_active && t.seats >= 2 && !heldNear.has(t.label));
  // Skipping ends the test at this point, which is why `table!` can be used below.
  test.skip(!table, 'every table is held around now');
  // Half an hour on, rounded up to a quarter of an hour (900,000 ms). At 20:07 that is 20:37, so
  // 20:45; at 20:00 it stays 20:30.
  const later = new Date(Math.ceil((now + 30 * 60_000) / 900_000) * 900_000);
  const booked = await session.api.post('/reservations', {
    customer_name: `Marta Mais Tarde ${stamp()}`,
    customer_phone: uniquePhone(),
    party_size: 2,
    table_id: table!.id,
    start_time: later.toISOString().slice(0, 19) + 'Z',
  });
  // Only a 422 skips the test, and it has to be looked at before the status is asserted; any other
  // refusal fails on the next line.
  test.skip(booked.status === 422, `the restaurant takes no booking at ${later.toISOString()}`);
  expect(booked.status, booked.text).toBe(201);

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Walk-in', exact: true }).click();
  // The name must end in "livre até" and a time, so a chip that offers the table without that
  // limit does not match.
  const chip = page
    .getByRole('radiogroup', { name: 'Mesas livres agora' })
    .getByRole('radio', { name: new RegExp(`^Mesa ${table!.label}, .*livre até \\d\\d:\\d\\d$`) });
  await expect(chip).toBeVisible();
  await chip.click();
  await page.getByRole('button', { name: 'Sentar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Completar' })).toBeVisible();
});

test('the booking form names a table taken at the chosen time, puts it last and asks before it', async ({
  page,
}) => {
  const day = bookingDay;
  await openNewBooking(page, `?day=${day}`);
  // The fourth plain time, so the day must offer at least four. Its clock is read from the chip,
  // as the times depend on the opening hours.
  const slot = plainSlots(page).nth(3);
  const clock = (await slot.getAttribute('aria-label'))!;
  const tables = (await session.api.data<Table[]>('/settings/tables')).filter((t) => t.is_active);
  // A table free at that time that day, as the form shows it before anything is booked.
  await slot.click();
  // No middle dot may come before the comma, which leaves out taken tables such as "Mesa 4 ·
  // ocupada às 20:00, …"; "Sem mesa" fails at the start of the pattern.
  const free = page
    .getByRole('radiogroup', { name: 'Mesa' })
    .getByRole('radio', { name: /^Mesa [^·]+, / });
  // Captures what stands between "Mesa " and the first comma: "Mesa 4, …" gives "4", which is then
  // looked up to get the id the API needs.
  const label = (await free.first().getAttribute('aria-label'))!.match(/^Mesa ([^,]+),/)![1]!;
  const table = tables.find((t) => t.label === label)!;
  const booked = await session.api.post('/reservations', {
    customer_name: `Ocupa Mesa ${stamp()}`,
    customer_phone: uniquePhone(),
    party_size: 2,
    table_id: table.id,
    start_time: await instantOf(page, day, clock),
  });
  expect(booked.status, booked.text).toBe(201);

  // The form reads the day's bookings when it opens.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  // The time has to be chosen again after the reload, because whether a table is taken depends on
  // it.
  await plainSlots(page).nth(3).click();
  const group = page.getByRole('radiogroup', { name: 'Mesa' }).getByRole('radio');
  const taken = page.getByRole('radio', {
    name: new RegExp(`^Mesa ${label} · ocupada às ${clock},`),
  });
  await expect(taken).toBeVisible();
  // After every free table: only taken ones follow it.
  const names = await group.evaluateAll((radios) =>
    radios.map((r) => r.getAttribute('aria-label') ?? ''),
  );
  const at = names.findIndex((n) => n.startsWith(`Mesa ${label} · ocupada`));
  // Fails for -1, when the taken table is missing, as well as for 0, when nothing stands before
  // it.
  expect(at).toBeGreaterThan(0);
  expect(names.slice(at).every((n) => n.includes(' · ocupada às '))).toBe(true);
  await taken.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    `A Mesa ${label} está ocupada às ${clock}. Escolher mesmo assim?`,
  );
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling must leave the table unchosen; the second tap then asks again, and only "Escolher"
  // selects it.
  await expect(taken).toHaveAttribute('aria-checked', 'false');
  await taken.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Escolher' }).click();
  await expect(taken).toHaveAttribute('aria-checked', 'true');
});

test('a link with a day, a table and a time opens the form with them chosen; bad values are left out', async ({
  page,
}) => {
  const day = bookingDay;
  const tables = (await session.api.data<Table[]>('/settings/tables')).filter((t) => t.is_active);
  const table = tables[0]!;
  // A first visit without a time, just to learn one the form really offers on that day; the link
  // under test is built from it.
  await openNewBooking(page, `?day=${day}`);
  const clock = (await plainSlots(page).nth(1).getAttribute('aria-label'))!;

  await page.goto(`/booking/new?day=${day}&table=${table.id}&time=${clock}`);
  await expect(page.getByLabel('Escolher data')).toHaveValue(day);
  await expect(page.getByRole('radio', { name: clock, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The character after the label keeps "Mesa 1" from matching "Mesa 12". It may be a comma or the
  // space before a middle dot, so the table is found whether it is free or taken at that time.
  await expect(
    page
      .getByRole('radiogroup', { name: 'Mesa' })
      .getByRole('radio', { name: new RegExp(`^Mesa ${table.label}[,· ]`) }),
  ).toHaveAttribute('aria-checked', 'true');

  // The day stays valid while the table id and the time are not, so the form must fall back to
  // "Sem mesa" and to no time at all.
  await page.goto(`/booking/new?day=${day}&table=99999&time=25:99`);
  await expect(page.getByRole('heading', { name: 'Pessoas' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Sem mesa' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // A count of zero would also hold on an empty page, which is why the heading is awaited first.
  await expect(
    page.getByRole('radiogroup', { name: 'Hora' }).getByRole('radio', { checked: true }),
  ).toHaveCount(0);
});

test('the time chips are one Tab stop, and the arrow keys move along them', async ({ page }) => {
  await openNewBooking(page, `?day=${bookingDay}`);
  const slots = plainSlots(page);
  // The click both chooses the chip and gives it the focus the arrow key starts from.
  await slots.first().click();
  const first = (await slots.nth(0).getAttribute('aria-label'))!;
  const second = (await slots.nth(1).getAttribute('aria-label'))!;
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: second, exact: true })).toBeFocused();
  await expect(page.getByRole('radio', { name: second, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The chip left behind drops out of the Tab order, which is what keeps the group a single stop.
  await expect(page.getByRole('radio', { name: first, exact: true })).toHaveAttribute(
    'tabindex',
    '-1',
  );
  // The check after this uses a pattern without anchors, so it covers time chips with extra words
  // in their names too, not only the plain ones.
  await page.keyboard.press('Tab');
  // Past the whole group in one step.
  await expect(
    page
      .getByRole('radiogroup', { name: 'Hora' })
      .getByRole('radio', { name: /\d\d:\d\d/ })
      .and(page.locator(':focus')),
  ).toHaveCount(0);
});

/**
 * A booking for today under `guest`: today's next start the opening hours
 * allow, or, once they are over, a walk-in (seated now). Returns its phone,
 * which finds its row alone.
 */
async function bookToday(guest: string): Promise<string> {
  const phone = uniquePhone();
  const now = await serverNow();
  const slot = nextSlot(await openingHours(session.api), now.getTime(), { sameDay: true });
  // Uses the same `now` that the slot was searched from, so both agree on the day. A null slot
  // means no start was found, and the walk-in is sent instead.
  const onToday = slot !== null && slot.day === dayKeyOf(now);
  const made = await session.api.post(
    '/reservations',
    onToday
      ? { customer_name: guest, customer_phone: phone, start_time: slot.start, party_size: 2 }
      : { walk_in: true, customer_name: guest, customer_phone: phone, party_size: 2 },
  );
  expect(made.status, made.text).toBe(201);
  return phone;
}

test.describe('on a portrait tablet (820×1180)', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('a name that fits the row shows whole; one that does not ends in an ellipsis inside the row', async ({
    page,
  }) => {
    const fits = await bookToday('Mariana Alves Ferreira');
    // 114 characters without a space, so the name cannot wrap and has to be cut.
    const long = await bookToday(`Nome${'x'.repeat(110)}`);
    await signIn(page, account);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const list = page.getByTestId('split-list').filter({ visible: true });
    const search = list.getByPlaceholder(/^Pesquisar/);
    /** The row of the booking with that phone, and how its name sits in it. */
    async function nameIn(phone: string) {
      await search.fill(phone);
      await search.press('Enter');
      // Cards are matched by the last three digits of the phone. Waiting for exactly one lets the
      // search finish before anything is measured.
      const row = list.getByTestId('reservation-card').filter({ hasText: phone.slice(-3) });
      await expect(row).toHaveCount(1);
      const rowBox = (await row.boundingBox())!;
      // `hidden` is how many pixels of the name do not fit: 900 of text in a box of 400 gives 500,
      // and a name that fits gives 0.
      const name = await row.getByTestId('reservation-name').evaluate((el) => ({
        hidden: el.scrollWidth - el.clientWidth,
        right: el.getBoundingClientRect().right,
        ellipsis: getComputedStyle(el).textOverflow,
      }));
      return { ...name, rowRight: rowBox.x + rowBox.width };
    }

    expect((await nameIn(fits)).hidden).toBeLessThanOrEqual(0);
    const cut = await nameIn(long);
    // Needed beside the next check, because the computed style says "ellipsis" even when nothing
    // is cut.
    expect(cut.hidden).toBeGreaterThan(0);
    expect(cut.ellipsis).toBe('ellipsis');
    expect(cut.right).toBeLessThanOrEqual(cut.rowRight);
  });
});

test.describe('on a phone (390×844)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a 120-character name with no spaces wraps inside the customer detail', async ({ page }) => {
    // The stamp varies in length, so padding to 120 fixes the total whatever it came to.
    const name = `Nome${stamp()}`.padEnd(120, 'x');
    const made = await session.api.post('/customers', { name, phone: uniquePhone() });
    expect(made.status, made.text).toBe(201);
    const id = (made.body as { data: { id: number } }).data.id;
    await signIn(page, account);
    await page.goto(`/customer/${id}`);
    const heading = page.getByRole('heading', { name, exact: true });
    await expect(heading).toBeVisible();
    const box = (await heading.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The viewport is 390 wide, so left edge plus width is the heading's right edge measured
    // against the screen's.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // Wrapped onto several lines, not squeezed or cut.
    expect(await heading.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // Nothing else on the screen is pushed past its right edge either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
  });
});
