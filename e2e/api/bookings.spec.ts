/**
 * The booking rules the server enforces on every new or changed reservation:
 * real calendar instants within the booking window, opening hours, tables
 * that seat the party and are free for its stay, walk-ins, what each status
 * may still change, the race for one table, and records of this restaurant
 * only. Bookings are made on open days past the seeded ones, so no seeded
 * row is in their way, at times read from the restaurant's opening hours.
 */

import fc from 'fast-check';

import { openDb } from '../../demo-server/db';
import { seedDatabase } from '../../demo-server/seed';
import { rebaseToToday, getMeta, setMeta } from '../../demo-server/db';
import { NO_SHOW_REASON } from '../../demo-server/seedData';
import {
  addDays,
  addYears,
  dayKeyOf,
  isoInstant,
  localTimeToInstant,
  minutesToClock,
  weekdayOf,
} from '../../demo-server/time';
import type { ApiSession } from '../support/apiClient';
import { instantAt, openDay, openingHours, type OpenDay } from '../support/openHours';
import { changeCount, dataOf, expect, test } from './fixtures';

/**
 * Fields other than the id are typed unknown, so a test has to cast or match a value before
 * relying on it.
 */
type Row = Record<string, unknown> & { id: number };
interface Table {
  id: number;
  label: string;
  seats: number;
  is_active: boolean;
}

/**
 * Read afresh on each call. The day key has the form YYYY-MM-DD, so two keys can be compared with
 * `>` as plain text, which the leap day test relies on.
 */
const today = () => dayKeyOf(new Date());
/**
 * The n-th open day past the seeded ones (open for at least `span` minutes),
 * one per test so the tests keep out of each other's way.
 */
async function freeDay(session: ApiSession, n: number, span = 240): Promise<OpenDay> {
  // The search starts 40 days from today and skips n open days. A new test that books a table
  // needs an n no other test uses, because tableSeating gives the same table to each caller asking
  // for the same size. Numbers 1 to 13 are taken, as are 20 to 219 by the counters test.
  return openDay(await openingHours(session.api), addDays(today(), 40), { span, skip: n });
}
/** The instant of a Lisbon wall-clock time on a day, as the app sends it. */
const at = (day: string, clock: string) => isoInstant(localTimeToInstant(day, clock));
/** An hour after opening, and two and a half hours before closing: inside the hours. */
const early = (d: OpenDay) => instantAt(d.day, d.open + 60);
/**
 * A 90-minute stay from here ends an hour before closing, a 120-minute one half an hour before. On
 * a day open for the default 240 minutes this is 90 minutes after opening, half an hour later than
 * early().
 */
const late = (d: OpenDay) => instantAt(d.day, d.close - 150);
/**
 * On a successful answer there is no error field, so this gives undefined and the comparison with
 * a message fails.
 */
const errorOf = (body: unknown) => (body as { error: string }).error;

async function tables(session: ApiSession) {
  return session.api.data<Table[]>('/settings/tables');
}

async function tableSeating(session: ApiSession, seats: number) {
  // The seat count must match exactly and the first such table wins, so repeated calls share one
  // table. A missing size throws here instead of letting a booking go out with no table.
  const found = (await tables(session)).find((t) => t.is_active && t.seats === seats);
  if (!found) throw new Error(`no table for ${seats}`);
  return found;
}

/**
 * With one customer per page, the page number is the customer's position in the list: page 4 gives
 * the fourth. Tests that change or link a customer ask for different pages to stay apart.
 */
async function firstCustomer(session: ApiSession, page = 1) {
  const answer = await session.api.get('/customers', [
    ['page', String(page)],
    ['per_page', '1'],
  ]);
  return (answer.body as { data: Row[] }).data[0] as Row;
}

const guest = { customer_name: 'Helena Rocha', customer_phone: '+351 913 222 333' };

/**
 * The body is spread last, so a test replaces any default by naming it. Passing `start_time:
 * undefined` or a blank phone therefore counts as a replacement and does not fall back to a usable
 * value.
 */
function book(session: ApiSession, body: Record<string, unknown>) {
  return session.api.post('/reservations', { ...guest, party_size: 2, ...body });
}

test.describe('the instant of a booking', () => {
  // Each entry breaks one part of the timestamp: day, month, hour, minute, second or offset. A
  // plain Date.parse would not do as the check, since the language reads 24:00:00 as midnight of
  // the next day.
  const impossible = [
    '2027-02-30T20:00:00Z',
    '2027-02-29T20:00:00Z',
    '2027-04-31T20:00:00Z',
    '2027-13-01T20:00:00Z',
    '2027-06-01T24:00:00Z',
    '2027-06-01T20:60:00Z',
    '2027-06-01T20:00:60Z',
    '2027-06-01T20:00:00+25:00',
  ];
  for (const start of impossible) {
    test(`${start} is not on the calendar: 422, nothing written`, async ({ taberna, server }) => {
      // The count is taken just before the request and compared after it, so a write made before
      // the refusal and left behind shows up even though the status is right.
      const before = changeCount(server.db);
      const answer = await book(taberna, { start_time: start });
      expect(answer.status).toBe(422);
      // The exact text matters: a refusal for opening hours or for the booking window would also
      // be a 422.
      expect(errorOf(answer.body)).toBe('Essa data e hora não existem no calendário.');
      expect(changeCount(server.db)).toBe(before);
    });
  }

  test('a leap day and a zone offset are read as the moment they name', async ({ taberna }) => {
    // Picks the first leap day still to come. Text comparison is enough because both sides are
    // YYYY-MM-DD.
    const leapYear = [2028, 2032].find((y) => `${y}-02-29` > today()) as number;
    // The leap day can lie past the two-year limit, and then there is nothing to book. With today
    // at 2026-01-10 the limit is 2028-01-10, before 2028-02-29, so the test ends here.
    if (`${leapYear}-02-29` > addYears(today(), 2)) return;
    const answer = await book(taberna, { start_time: `${leapYear}-02-29T20:30:00+00:00` });
    expect(answer.status, answer.text).toBe(201);
    // An offset of +00:00 comes back in the Z form without milliseconds, so equal moments are
    // written the same way.
    expect(dataOf(answer.body).start_time).toBe(`${leapYear}-02-29T20:30:00Z`);
  });

  test('bookings run from one year back to two years ahead', async ({ taberna, server }) => {
    const window =
      /^A data da reserva tem de estar entre \d{2}\/\d{2}\/\d{4} e \d{2}\/\d{2}\/\d{4}\.$/;
    // The two middle values lie one day outside each edge, two years ahead plus a day and one year
    // back minus a day. The outer two are extreme years, which must get the same message and not a
    // failure in the date arithmetic.
    for (const start of [
      '9999-12-31T20:00:00Z',
      at(addDays(addYears(today(), 2), 1), '20:00'),
      at(addDays(addYears(today(), -1), -1), '20:00'),
      '0100-01-01T20:00:00Z',
    ]) {
      const before = changeCount(server.db);
      const answer = await book(taberna, { start_time: start });
      expect(answer.status, start).toBe(422);
      expect(errorOf(answer.body)).toMatch(window);
      expect(changeCount(server.db)).toBe(before);
    }
    // The accepted side of the upper edge. The last day itself may be closed, so the search begins
    // a week before it and takes the first open day.
    const lastWeek = openDay(await openingHours(taberna.api), addDays(addYears(today(), 2), -7));
    const last = await book(taberna, { start_time: late(lastWeek) });
    expect(last.status, last.text).toBe(201);
  });

  for (const period of ['day', 'week', 'month']) {
    // At these ends of the calendar a week or month range may need a year outside the four-digit
    // form, so the date has to be refused before a range is built from it.
    for (const date of ['9999-12-31', '0100-01-01', '0001-01-01']) {
      test(`a list for ${date} by ${period} is refused with 422`, async ({ taberna }) => {
        const answer = await taberna.api.get('/reservations', [
          ['date', date],
          ['period', period],
        ]);
        expect(answer.status).toBe(422);
        expect(errorOf(answer.body)).toMatch(/^Data fora do intervalo: escolha um dia entre /);
      });
    }
  }

  // Ten years is far beyond what can be booked, yet the list answers 200: reading has a wider
  // range than booking, and the two limits must not be merged.
  test('a list ten years out still answers', async ({ taberna }) => {
    for (const period of ['week', 'month']) {
      const answer = await taberna.api.get('/reservations', [
        ['date', addYears(today(), 10)],
        ['period', period],
      ]);
      expect(answer.status).toBe(200);
    }
  });

  test('moving the data forward on start never fails on an odd stored value', async () => {
    const day = today();
    // The data is seeded as if today were three days ago, which gives the move a known length of
    // three days.
    const old = addDays(day, -3);
    // A database in memory of its own, because this test damages stored rows and the anchor day.
    const db = openDb(':memory:');
    await seedDatabase(db, { today: old, password: 'x', nowMs: Date.parse(`${old}T12:00:00Z`) });
    const odd = ['9999-12-31T20:00:00Z', 'não é uma data', '2026-02-30T20:00:00Z'];
    // Written with SQL because the API would refuse these starts. The same odd text also goes into
    // created_at and updated_at, so the move meets it in those columns too.
    const ids = odd.map(
      (start, i) =>
        db
          .prepare(
            `INSERT INTO reservations (restaurant_id, reservation_code, guest_name, start_time,
               party_size, status_code, source, created_at, updated_at)
             VALUES (1, ?, 'X', ?, 2, 'pending', 'app', ?, ?)`,
          )
          .run(`ODD${i}`, start, start, start).lastInsertRowid,
    );
    // Has to be read before the move, as the later comparison needs the old start of an ordinary
    // row.
    const normal = db.prepare('SELECT id, start_time FROM reservations WHERE id = 1').get() as Row;

    // The return value is the number of days moved: from the seeded day to today, 3.
    expect(rebaseToToday(db, day)).toBe(3);
    const startOf = (id: unknown) =>
      (db.prepare('SELECT start_time FROM reservations WHERE id = ?').get(id) as Row).start_time;
    // The ordinary row moves by the full distance, 3 × 86,400,000 = 259,200,000 ms, so the odd
    // rows did not stop the others from moving.
    expect(Date.parse(String(startOf(1))) - Date.parse(String(normal.start_time))).toBe(
      3 * 86_400_000,
    );
    // Three days after this date would fall in the year 10000, so the row keeps its value. The
    // text that is no date is kept as well.
    expect(startOf(ids[0])).toBe('9999-12-31T20:00:00Z');
    expect(startOf(ids[1])).toBe('não é uma data');
    // The 30th of February may be read as a day in March or as no date at all. Either outcome
    // passes, as long as the column does not end up null.
    expect(startOf(ids[2])).not.toBeNull();

    // An anchor that is not a day gives no distance to move. The call must then shift nothing,
    // return 0 and store today as the anchor, so that the next start has a valid day to count
    // from.
    setMeta(db, 'anchor_day', 'ontem');
    expect(rebaseToToday(db, day)).toBe(0);
    expect(getMeta(db, 'anchor_day')).toBe(day);
    db.close();
  });
});

test.describe('refusals of a new booking', () => {
  // Closing can lie past midnight, counted on from the same day. The remainder brings it back to a
  // clock time: 1,470 minutes becomes 30, which is 00:30.
  const hhmm = (minutes: number) => minutesToClock(minutes % (24 * 60));
  // Bodies and messages are functions because table ids and opening hours are known only once a
  // test runs. For a day opening at minute 720, the early case sends 705 and expects 11:45 in the
  // message.
  const cases: [
    label: string,
    body: (t: Table[], d: OpenDay) => Record<string, unknown>,
    error: (d: OpenDay) => RegExp,
  ][] = [
    [
      'a party larger than the table',
      (t) => ({ table_id: t.find((x) => x.seats === 2)?.id, party_size: 3 }),
      () => /^A mesa \S+ tem 2 lugares: não chega para 3 pessoas\.$/,
    ],
    [
      'a time before opening',
      (_, d) => ({ start_time: instantAt(d.day, d.open - 15) }),
      (d) =>
        new RegExp(
          `^A hora ${hhmm(d.open - 15)} está fora do horário desse dia \\(${hhmm(d.open)}–${hhmm(d.close)}\\)\\.$`,
        ),
    ],
    [
      'a time after closing',
      (_, d) => ({ start_time: instantAt(d.day, d.close + 15) }),
      (d) => new RegExp(`^A hora ${hhmm(d.close + 15)} está fora do horário desse dia`),
    ],
    [
      'a start more than 15 minutes ago',
      () => ({ start_time: isoInstant(Date.now() - 16 * 60_000) }),
      () => /^Essa hora já passou/,
    ],
    ['an unknown table', () => ({ table_id: 987_654 }), () => /^Mesa desconhecida\.$/],
    ['an unknown shift', () => ({ shift_id: 987_654 }), () => /^Turno desconhecido\.$/],
    ['an unknown customer', () => ({ customer_id: 987_654 }), () => /^Cliente desconhecido\.$/],
    [
      'no phone for a new guest',
      () => ({ customer_phone: '  ' }),
      () => /^Indique o telefone do cliente\.$/,
    ],
    ['no start', () => ({ start_time: undefined }), () => /^Indique a data e hora da reserva\.$/],
    [
      'a walk-in for later',
      () => ({ walk_in: true, start_time: isoInstant(Date.now() + 60 * 60_000) }),
      () => /^Um walk-in é para agora/,
    ],
  ];
  for (const [label, body, error] of cases) {
    test(`${label}: 422, nothing written`, async ({ taberna, server }) => {
      const all = await tables(taberna);
      const day = await freeDay(taberna, 1);
      // Taken after the tables and the day have been looked up, so it covers the booking request
      // alone.
      const before = changeCount(server.db);
      // Starts from a booking that would be accepted, then lets the case override a field or two.
      // The refusal can thus be put down to the fault under test.
      const answer = await book(taberna, { start_time: late(day), ...body(all, day) });
      expect(answer.status).toBe(422);
      expect(errorOf(answer.body)).toMatch(error(day));
      expect(changeCount(server.db)).toBe(before);
    });
  }

  test('a closed day and an inactive table are refused', async ({ taberna, server }) => {
    const closing = await freeDay(taberna, 2);
    const day = closing.day;
    // The next open day after it: another weekday, still open once that one closes.
    const other = openDay(await openingHours(taberna.api), addDays(day, 1));
    const table = await tableSeating(taberna, 4);
    // The table list of the API carries no restaurant id, and the updates below need it to stay
    // within this restaurant.
    const { restaurantId } = server.db
      .prepare('SELECT restaurant_id AS restaurantId FROM dining_tables WHERE id = ?')
      .get(table.id) as { restaurantId: number };
    // Opening hours are kept per weekday, so this closes every such weekday for the restaurant and
    // not just the chosen date.
    server.db
      .prepare('UPDATE business_hours SET is_closed = 1 WHERE restaurant_id = ? AND weekday = ?')
      .run(restaurantId, weekdayOf(day));
    server.db.prepare('UPDATE dining_tables SET is_active = 0 WHERE id = ?').run(table.id);
    // Both changes are made behind the API's back, so they are undone in finally even when an
    // expectation fails. Otherwise later tests on this database would find a closed weekday and
    // one table fewer.
    try {
      const closed = await book(taberna, { start_time: late(closing) });
      expect(closed.status).toBe(422);
      // The day key is turned round for the message: 2027-03-05 gives the slices 05, 03 and 2027,
      // hence 05/03/2027.
      expect(errorOf(closed.body)).toBe(
        `O restaurante está fechado em ${day.slice(8)}/${day.slice(5, 7)}/${day.slice(0, 4)}.`,
      );
      // Uses the other day, which is still open, so the inactive table is the one reason left to
      // refuse.
      const inactive = await book(taberna, {
        start_time: late(other),
        table_id: table.id,
      });
      expect(inactive.status).toBe(422);
      expect(errorOf(inactive.body)).toBe(`A mesa ${table.label} não está ativa.`);
    } finally {
      server.db
        .prepare('UPDATE business_hours SET is_closed = 0 WHERE restaurant_id = ? AND weekday = ?')
        .run(restaurantId, weekdayOf(day));
      server.db.prepare('UPDATE dining_tables SET is_active = 1 WHERE id = ?').run(table.id);
    }
  });

  test('every id in the body must be of this restaurant', async ({ taberna, ribeira, server }) => {
    const foreign = {
      table_id: (await tables(ribeira))[0]?.id,
      shift_id: (await ribeira.api.data<Row[]>('/shifts'))[0]?.id,
      customer_id: (await firstCustomer(ribeira)).id,
    };
    // The same wording as for an id that does not exist at all, so the answer does not reveal that
    // the record belongs to another restaurant.
    const messages = {
      table_id: 'Mesa desconhecida.',
      shift_id: 'Turno desconhecido.',
      customer_id: 'Cliente desconhecido.',
    };
    const day = await freeDay(taberna, 3);
    // A valid booking of this restaurant, needed as the target of the updates below. Creating and
    // updating must both check the ids.
    const own = dataOf<Row>((await book(taberna, { start_time: early(day) })).body);
    for (const [key, id] of Object.entries(foreign)) {
      const before = changeCount(server.db);
      const created = await book(taberna, { start_time: late(day), [key]: id });
      expect(created.status, key).toBe(422);
      expect(errorOf(created.body)).toBe(messages[key as keyof typeof messages]);
      const updated = await taberna.api.request('PUT', `/reservations/${own.id}`, {
        body: { [key]: id },
      });
      expect(updated.status, key).toBe(422);
      expect(errorOf(updated.body)).toBe(messages[key as keyof typeof messages]);
      // One comparison covers the refused creation and the refused update of this id.
      expect(changeCount(server.db)).toBe(before);
    }
  });

  test('a new booking answers with its id, as its detail reads', async ({ taberna }) => {
    const answer = await book(taberna, { start_time: late(await freeDay(taberna, 4)) });
    expect(answer.status).toBe(201);
    const created = dataOf<Row>(answer.body);
    expect(created.id).toEqual(expect.any(Number));
    // The creation answer must equal the detail in full, so a client can use it without a second
    // request. A field added to one of them has to be added to the other.
    expect(await taberna.api.data(`/reservations/${created.id}`)).toEqual(created);
  });
});

test.describe('a table is taken for the stay of its party', () => {
  test('90 minutes, 120 from 7 people on, by pending, confirmed and seated bookings', async ({
    taberna,
    server,
  }) => {
    // The first booking starts 90 minutes after opening; the last case starts
    // 195 minutes after it, so the day must be open for 300 minutes at least.
    const day = await freeDay(taberna, 5, 300);
    // Offsets below are minutes from this first start. The earliest case, -90, falls exactly on
    // opening time and so is still within the hours.
    const s = day.open + 90;
    const when = (offset: number) => instantAt(day.day, s + offset);
    const clock = (offset: number) => minutesToClock(s + offset);
    // A table for 8 lets the party of 7 in, so the refusals in this test come from the time and
    // not from the seats.
    const table = await tableSeating(taberna, 8);
    const first = await book(taberna, { table_id: table.id, start_time: when(0), party_size: 4 });
    expect(first.status, first.text).toBe(201);
    const busy = `A mesa ${table.label} está ocupada às ${clock(0)}.`;
    // Order matters, since each accepted booking stays on the table. The first holds 0 to 90, so a
    // start at 89 clashes and one at 90 does not. The party of 7 then holds 90 to 210, which is
    // why 195 is refused; with a 90-minute stay it would have been free from 180.
    const cases: [offset: number, party: number, status: number][] = [
      [0, 2, 409],
      [-60, 2, 409], // until 30 minutes in, into the first one
      [89, 2, 409],
      [-90, 2, 201], // ends as the first one starts
      [90, 7, 201], // starts as the first one ends; stays 120 minutes
      [195, 2, 409], // the party of 7 is still there
    ];
    // A refusal names the start of the booking in the way. Three bookings can hold the table by
    // the end, so any of their starts is accepted here.
    const holders = [clock(0), clock(-90), clock(90)].join('|');
    for (const [offset, party, status] of cases) {
      // Counted inside the loop because the accepted cases do write.
      const before = changeCount(server.db);
      const answer = await book(taberna, {
        table_id: table.id,
        start_time: when(offset),
        party_size: party,
      });
      expect(answer.status, `${clock(offset)} for ${party}: ${answer.text}`).toBe(status);
      if (status === 409) {
        expect(errorOf(answer.body)).toMatch(
          new RegExp(`^A mesa ${table.label} está ocupada às (${holders})\\.$`),
        );
        expect(changeCount(server.db)).toBe(before);
      }
    }
    // A stay from 45 to 135 meets both the first booking (0 to 90) and the party of 7 (90 to 210).
    // The message must name the earlier one.
    const again = await book(taberna, { table_id: table.id, start_time: when(45) });
    expect(errorOf(again.body)).toBe(busy);

    // A cancelled booking frees its table.
    await taberna.api.post(`/reservations/${dataOf<Row>(first.body).id}/cancel`, {});
    // Fits the gap exactly: the stay runs from 0 to 90, between the booking that ends at 0 and the
    // one that starts at 90.
    const freed = await book(taberna, { table_id: table.id, start_time: when(0) });
    expect(freed.status, freed.text).toBe(201);
    // …and taken since, it cannot be put back on it.
    const before = changeCount(server.db);
    // A cancelled booking may return to pending, so this 409 comes from the table check, which has
    // to run again on the way back. The message names the new holder, which starts at the same
    // time as the old one.
    const revert = await taberna.api.post(
      `/reservations/${dataOf<Row>(first.body).id}/pending`,
      {},
    );
    expect(revert.status).toBe(409);
    expect(errorOf(revert.body)).toBe(busy);
    expect(changeCount(server.db)).toBe(before);
  });

  test('moving a booking onto a taken table or time is refused; moving within its own stay is not', async ({
    taberna,
    server,
  }) => {
    // "here" starts 150 minutes before closing, "there" an hour after opening.
    const day = await freeDay(taberna, 6, 300);
    const [a, b] = (await tables(taberna)).filter((t) => t.is_active && t.seats === 4);
    if (!a || !b) throw new Error('two tables for 4');
    // The same moment as late(day), kept in minutes for the offsets and for the clock time in the
    // message.
    const hereAt = day.close - 150;
    const here = dataOf<Row>((await book(taberna, { table_id: a.id, start_time: late(day) })).body);
    const there = dataOf<Row>(
      (await book(taberna, { table_id: b.id, start_time: early(day) })).body,
    );
    const put = (body: Record<string, unknown>) =>
      taberna.api.request('PUT', `/reservations/${there.id}`, { body });

    const before = changeCount(server.db);
    // Changes table and time together. The other booking holds its table for 90 minutes from
    // hereAt, so a start 60 minutes in overlaps its last 30.
    const onto = await put({ table_id: a.id, start_time: instantAt(day.day, hereAt + 60) });
    expect(onto.status).toBe(409);
    expect(errorOf(onto.body)).toBe(`A mesa ${a.label} está ocupada às ${minutesToClock(hereAt)}.`);
    const outside = await put({ start_time: instantAt(day.day, day.open - 60) });
    expect(outside.status).toBe(422);
    expect(changeCount(server.db)).toBe(before);

    // Moves the start from 60 to 90 minutes after opening, inside the booking's own old stay. The
    // clash check must leave out the booking being changed, or it would block itself.
    expect((await put({ start_time: instantAt(day.day, day.open + 90) })).status).toBe(200);
    // The same rule for the other booking, here with a new party size in the same request: 30
    // minutes later, still overlapping its old stay, and 3 people at a table for 4.
    const ownStay = await taberna.api.request('PUT', `/reservations/${here.id}`, {
      body: { start_time: instantAt(day.day, hereAt + 30), party_size: 3 },
    });
    expect(ownStay.status, ownStay.text).toBe(200);
  });

  test('of many bookings racing for one table and time exactly one is written', async ({
    taberna,
    server,
  }) => {
    const table = await tableSeating(taberna, 6);
    const start = late(await freeDay(taberna, 7));
    // The twelve requests go out without waiting for each other. Checking the table and writing
    // the row must act as one step, or two of them could both find it free.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        book(taberna, { table_id: table.id, start_time: start, customer_name: `Corrida ${i}` }),
      ),
    );
    // The default sort compares as text, which is fine for three-digit codes: the single 201 comes
    // first, then eleven 409s.
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(11).fill(409)]);
    // Counted in the database as well, since a row written by a request that answered 409 would
    // not show in the statuses.
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n FROM reservations WHERE table_id = ? AND start_time = ?')
      .get(table.id, start) as { n: number };
    expect(rows.n).toBe(1);
  });
});

test.describe('walk-ins', () => {
  test('a walk-in is for now, seated at once, and takes its table', async ({ taberna }) => {
    // Today's seeded bookings hold some tables; the walk-in goes to the first free one.
    let seated: Row | undefined;
    let table: Table | undefined;
    // Tries the tables in turn, because which are free depends on the time of the run. A refusal
    // on the way must be a 409; any other status fails the test at once.
    for (const t of (await tables(taberna)).filter((x) => x.is_active && x.seats >= 2)) {
      const answer = await taberna.api.post('/reservations', {
        walk_in: true,
        party_size: 2,
        table_id: t.id,
        start_time: new Date().toISOString(),
      });
      if (answer.status === 201) {
        [seated, table] = [dataOf<Row>(answer.body), t];
        break;
      }
      expect(answer.status, answer.text).toBe(409);
    }
    if (!seated || !table) throw new Error('no free table now');
    // The request sent neither name nor phone, so the server fills in the name and leaves the
    // phone empty.
    expect(seated).toMatchObject({
      status_code: 'seated',
      status_label: 'Sentada',
      customer_name: 'Walk-in',
      customer_phone: '',
      source: 'presencial',
      table_id: table.id,
    });
    // Seating at once still leaves both steps in the log, in this order, as if the booking had
    // been made and then seated.
    expect((seated.logs as { action: string }[]).map((l) => l.action)).toEqual([
      'Reserva criada na app',
      'Reserva marcada como sentada',
    ]);
    // A walk-in may leave out its start. The refusal is worded differently from a clash with a
    // planned booking: it names the seated party and since when it has been there.
    const second = await taberna.api.post('/reservations', {
      walk_in: true,
      party_size: 2,
      table_id: table.id,
      customer_name: 'Rita',
    });
    expect(second.status).toBe(409);
    // The first walk-in is at the table now.
    expect(errorOf(second.body)).toMatch(
      new RegExp(
        `^A mesa ${table.label} ainda está ocupada \\(Walk-in, desde as \\d\\d:\\d\\d\\)\\.$`,
      ),
    );
  });
});

test.describe('what a booking may still change', () => {
  test('a seated booking changes only its party, table and notes', async ({ taberna, server }) => {
    const made = dataOf<Row>(
      (await taberna.api.post('/reservations', { walk_in: true, party_size: 2 })).body,
    );
    const put = (body: Record<string, unknown>) =>
      taberna.api.request('PUT', `/reservations/${made.id}`, { body });
    const before = changeCount(server.db);
    const later = late(await freeDay(taberna, 8));
    // The last body mixes notes, which may change, with a start, which may not. The whole request
    // has to be refused; saving the notes alone would break the unchanged count below.
    for (const body of [
      { start_time: later },
      { shift_id: (await taberna.api.data<Row[]>('/shifts'))[0]?.id },
      { customer_name: 'Outro', customer_phone: '912000111' },
      { notes: 'Junto à janela', start_time: later },
    ]) {
      const answer = await put(body);
      expect(answer.status, JSON.stringify(body)).toBe(422);
      expect(errorOf(answer.body)).toBe(
        'Numa reserva sentada só se pode alterar o número de pessoas, a mesa e as notas.',
      );
    }
    expect(changeCount(server.db)).toBe(before);
    const changed = await put({ party_size: 3, notes: 'Cadeira de bebé' });
    expect(dataOf(changed.body)).toMatchObject({ party_size: 3, notes: 'Cadeira de bebé' });
  });

  test('a completed or cancelled booking cannot be changed', async ({ taberna, server }) => {
    const walkIn = dataOf<Row>(
      (await taberna.api.post('/reservations', { walk_in: true, party_size: 2 })).body,
    );
    // A walk-in is seated from the beginning, so it can be completed straight away without being
    // confirmed first.
    await taberna.api.post(`/reservations/${walkIn.id}/complete`, {});
    const later = dataOf<Row>(
      (await book(taberna, { start_time: late(await freeDay(taberna, 9)) })).body,
    );
    await taberna.api.post(`/reservations/${later.id}/cancel`, {});
    for (const [id, label] of [
      [walkIn.id, 'Completa'],
      [later.id, 'Cancelada'],
    ] as const) {
      const before = changeCount(server.db);
      const answer = await taberna.api.request('PUT', `/reservations/${id}`, {
        body: { notes: 'x' },
      });
      // The status of the booking is what refuses, so it is a 409 even for notes. A seated booking
      // still accepts some fields, and there a forbidden field is a 422.
      expect(answer.status).toBe(409);
      expect(errorOf(answer.body)).toBe(`Não é possível alterar uma reserva no estado "${label}".`);
      expect(changeCount(server.db)).toBe(before);
    }
  });

  test('a pending booking may change its guest to a customer of the book, and to another guest', async ({
    taberna,
  }) => {
    const made = dataOf<Row>(
      (await book(taberna, { start_time: late(await freeDay(taberna, 10)) })).body,
    );
    const customer = await firstCustomer(taberna, 3);
    // Sends the customer id alone; the name on the booking must then come from the customer's
    // record.
    const linked = await taberna.api.request('PUT', `/reservations/${made.id}`, {
      body: { customer_id: customer.id },
    });
    expect(dataOf(linked.body)).toMatchObject({
      cust_id: customer.id,
      customer_name: customer.name,
    });
    const back = await taberna.api.request('PUT', `/reservations/${made.id}`, {
      body: { customer_name: 'Joana Reis', customer_phone: '966 555 444' },
    });
    // The other guest is found in the book by the phone's digits, or joins it, as when booking.
    const guest = dataOf<Row>(back.body).cust_id as number;
    // The value 0 would mean no linked customer, and the earlier id would mean that the booking
    // kept its old link.
    expect([0, customer.id]).not.toContain(guest);
    const joined = await taberna.api.data<{ phone: string }>(`/customers/${guest}`);
    // Non-digits are dropped and just the end is compared, so the stored phone passes with or
    // without a country prefix.
    expect(joined.phone.replace(/\D/g, '')).toMatch(/966555444$/);
  });
});

test.describe("the customer's counters", () => {
  // The expected rules, as status, then action, then next status. An action missing from a status
  // must be refused with 409. Completed leads nowhere, while cancelled can be reopened.
  const graph: Record<string, Partial<Record<string, string>>> = {
    pending: { confirm: 'confirmed', cancel: 'cancelled' },
    confirmed: { seat: 'seated', cancel: 'cancelled', pending: 'pending' },
    seated: { complete: 'completed' },
    completed: {},
    cancelled: { pending: 'pending' },
  };
  // One reason for a no-show, one for another cause and none at all. The last two must both count
  // as ordinary cancellations.
  const reasons = [NO_SHOW_REASON, 'Mudança de planos', undefined];
  type Counters = { total_visits: number; total_noshows: number; total_cancellations: number };

  test('follow the status alone, whatever walk through the statuses led there', async ({
    taberna,
  }) => {
    // Up to 25 walks of 12 steps, each step sending an action and reading the counters, come to
    // 600 requests before the bookings themselves.
    test.setTimeout(120_000);
    const customer = await firstCustomer(taberna, 4);
    // Picks out the three counters so that other fields of the customer cannot disturb the
    // comparison.
    const counters = async () => {
      const c = await taberna.api.data<Counters>(`/customers/${customer.id}`);
      return {
        total_visits: c.total_visits,
        total_noshows: c.total_noshows,
        total_cancellations: c.total_cancellations,
      };
    };
    // Gives each walk its own day: runs 1 to 25 use n from 21 to 45. When a failure is being
    // shrunk more runs follow, and the remainder keeps n between 20 and 219.
    let run = 0;
    // Actions are drawn without regard to the current status, so forbidden steps are tried as
    // often as chance brings them up.
    const step = fc.record({
      action: fc.constantFrom('confirm', 'seat', 'complete', 'cancel', 'pending'),
      reason: fc.constantFrom(...reasons),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (walk) => {
        run += 1;
        const made = await taberna.api.post('/reservations', {
          customer_id: customer.id,
          party_size: 2,
          start_time: early(await freeDay(taberna, 20 + (run % 200))),
        });
        expect(made.status, made.text).toBe(201);
        const id = dataOf<Row>(made.body).id;
        // Read anew for each walk, because earlier walks on the same customer may have left a
        // cancelled booking in the counters.
        const base = await counters();
        let status = 'pending';
        let reason: string | undefined;
        for (const { action, reason: given } of walk) {
          // The booking is days ahead, and a party is seated only on its own day.
          const early = action === 'seat' && status === 'confirmed';
          // The graph allows this step but the date does not, so the answer is 422 and the status
          // stays confirmed. Seating from any other status is a 409.
          const to = early ? undefined : graph[status]?.[action];
          const answer = await taberna.api.post(`/reservations/${id}/${action}`, {
            reason: given,
          });
          expect(answer.status).toBe(early ? 422 : to ? 200 : 409);
          // The reason is kept while the booking is cancelled and dropped when it is reopened.
          // Cancelling again with another reason is refused and leaves the first one in force.
          if (to) [status, reason] = [to, to === 'cancelled' ? given : undefined];
          // Expected values follow from the current status and not from the steps taken. Confirm,
          // cancel as a no-show: no-shows +1. Pending: back to the base. Cancel without a reason:
          // cancellations +1, no-shows still at the base.
          expect(await counters()).toEqual({
            total_visits: base.total_visits + (status === 'completed' ? 1 : 0),
            total_noshows:
              base.total_noshows + (status === 'cancelled' && reason === NO_SHOW_REASON ? 1 : 0),
            total_cancellations:
              base.total_cancellations +
              (status === 'cancelled' && reason !== NO_SHOW_REASON ? 1 : 0),
          });
        }
      }),
      { numRuns: 25 },
    );
  });
});

test.describe('a new guest reaches the customer book', () => {
  const customersTotal = async (session: ApiSession, search?: string) => {
    // The total comes from the pagination data, so one row per page is enough.
    const query: [string, string][] = [['per_page', '1']];
    if (search) query.push(['search', search]);
    const answer = await session.api.get('/customers', query);
    return (answer.body as { pagination: { total: number } }).pagination.total;
  };

  test('a booking for a new guest makes the customer, once, in its own transaction', async ({
    taberna,
  }) => {
    const before = await customersTotal(taberna);
    const made = await book(taberna, {
      start_time: late(await freeDay(taberna, 11)),
      customer_name: 'Leonor Batista',
      customer_phone: '912 345 670',
      customer_email: 'leonor.batista@example.com',
    });
    expect(made.status, made.text).toBe(201);
    const booking = dataOf<Row>(made.body);
    // A cust_id of 0 stands for a booking without a customer, as the walk-in test below shows.
    expect(booking.cust_id).toBeGreaterThan(0);
    expect(booking).toMatchObject({
      customer_name: 'Leonor Batista',
      customer_phone: '912 345 670',
      customer_email: 'leonor.batista@example.com',
    });
    expect(await customersTotal(taberna)).toBe(before + 1);
    const customer = await taberna.api.data<Row>(`/customers/${String(booking.cust_id)}`);
    expect(customer).toMatchObject({ name: 'Leonor Batista', phone: '912 345 670' });
    const history = await taberna.api.data<Row[]>(`/customers/${String(booking.cust_id)}/history`);
    // The new customer's history holds this booking alone, which also shows that the link works
    // from the customer's side.
    expect(history.map((h) => h.id)).toEqual([booking.id]);
  });

  test("a phone that is a customer's, in any format, links the booking to them", async ({
    taberna,
  }) => {
    const owner = await taberna.api.post('/customers', {
      name: 'Beatriz Quintela',
      phone: '+351 917 222 333',
    });
    expect(owner.status, owner.text).toBe(201);
    const ownerId = dataOf<Row>(owner.body).id;
    // Counted after the owner is added, so the total must stay the same through all three
    // bookings.
    const before = await customersTotal(taberna);
    const day = await freeDay(taberna, 12);
    // All three forms share the nine digits 917222333: without a prefix, with 00351, and with +351
    // and hyphens. The starts are 60, 90 and 120 minutes after opening; they name no table, so
    // they cannot compete for one.
    for (const [i, phone] of ['917 222 333', '00351917222333', '+351 917-222-333'].entries()) {
      const made = await book(taberna, {
        start_time: instantAt(day.day, day.open + 60 + i * 30),
        customer_name: 'Outra Pessoa',
        customer_phone: phone,
      });
      expect(made.status, made.text).toBe(201);
      // The booking shows the name and phone from the customer's record, not what was typed. A
      // booking therefore does not rename the customer it is linked to.
      expect(dataOf(made.body)).toMatchObject({
        cust_id: ownerId,
        customer_name: 'Beatriz Quintela',
        customer_phone: '+351 917 222 333',
      });
    }
    expect(await customersTotal(taberna)).toBe(before);
  });

  test('a refused booking leaves no customer behind', async ({ taberna }) => {
    const table = await tableSeating(taberna, 2);
    const start = early(await freeDay(taberna, 13));
    expect((await book(taberna, { start_time: start, table_id: table.id })).status).toBe(201);
    // Counted after the first booking, which may itself add the default guest to the book.
    const before = await customersTotal(taberna);
    const refused = await book(taberna, {
      start_time: start,
      table_id: table.id,
      customer_name: 'Carlos Vaz',
      customer_phone: '914 555 666',
    });
    expect(refused.status).toBe(409);
    expect(await customersTotal(taberna)).toBe(before);
    // Asks for the refused guest's phone directly, besides the total. Adding the customer and
    // writing the booking must succeed or fail together.
    expect(await customersTotal(taberna, '914555666')).toBe(0);
  });

  test('a walk-in without a phone stays a guest of its booking', async ({ taberna }) => {
    const before = await customersTotal(taberna);
    const answer = await taberna.api.post('/reservations', { walk_in: true, party_size: 2 });
    expect(answer.status, answer.text).toBe(201);
    expect(dataOf(answer.body)).toMatchObject({ cust_id: 0, customer_name: 'Walk-in' });
    expect(await customersTotal(taberna)).toBe(before);
  });
});

test.describe('a walk-in needs its table free now only', () => {
  /** A confirmed booking written straight into the book, `minutes` from now. */
  function bookedAt(
    server: { db: import('../../demo-server/db').Db },
    table: Table,
    minutes: number,
  ) {
    const { restaurantId } = server.db
      .prepare('SELECT restaurant_id AS restaurantId FROM dining_tables WHERE id = ?')
      .get(table.id) as { restaurantId: number };
    // Negative minutes give a start in the past: -30 is half an hour ago, which the API would
    // refuse for a planned booking.
    const start = isoInstant(Date.now() + minutes * 60_000);
    return Number(
      server.db
        .prepare(
          `INSERT INTO reservations (restaurant_id, reservation_code, guest_name, start_time,
             party_size, table_id, status_code, source, created_at, updated_at)
           VALUES (?, ?, 'Marta Teste', ?, 2, ?, 'confirmed', 'app', ?, ?)`,
        )
        .run(restaurantId, `WN${table.id}${minutes}`.slice(0, 12), start, table.id, start, start)
        .lastInsertRowid,
    );
  }

  test('a booking later in the stay does not refuse it; one that holds the table now does', async ({
    taberna,
    server,
  }) => {
    // Two tables of its own, added to the restaurant for this test, so nothing
    // of the day's book sits on them whatever the hour.
    const [first] = await tables(taberna);
    // This table serves just to find the restaurant id; no booking is made on it.
    const { restaurantId } = server.db
      .prepare('SELECT restaurant_id AS restaurantId FROM dining_tables WHERE id = ?')
      .get(first!.id) as { restaurantId: number };
    // Returns the values it has inserted, in the shape the API gives, so the table need not be
    // read back.
    const addTable = (label: string): Table => {
      const id = Number(
        server.db
          .prepare(
            `INSERT INTO dining_tables (restaurant_id, label, seats, area, is_active)
             VALUES (?, ?, 4, 'Sala', 1)`,
          )
          .run(restaurantId, label).lastInsertRowid,
      );
      return { id, label, seats: 4, is_active: true };
    };
    // The process id keeps labels apart between test workers running at once, and the remainder
    // keeps them short: 48213 gives WL213.
    const later = addTable(`WL${process.pid % 1000}`);
    const holding = addTable(`WH${process.pid % 1000}`);
    // Starts within the walk-in's stay: a party of 2 stays 90 minutes, so a planned booking would
    // overlap it by an hour.
    const laterId = bookedAt(server, later, 30);
    // Began half an hour ago and runs for 90 minutes, so it holds the table for another hour.
    const holdingId = bookedAt(server, holding, -30);
    try {
      const accepted = await taberna.api.post('/reservations', {
        walk_in: true,
        party_size: 2,
        table_id: later.id,
      });
      expect(accepted.status, accepted.text).toBe(201);
      expect(dataOf(accepted.body)).toMatchObject({ status_code: 'seated', table_id: later.id });

      const refused = await taberna.api.post('/reservations', {
        walk_in: true,
        party_size: 2,
        table_id: holding.id,
      });
      expect(refused.status).toBe(409);
      expect(errorOf(refused.body)).toMatch(
        new RegExp(`^A mesa ${holding.label} está ocupada às `),
      );

      // A booking, not a walk-in, still needs the whole stay.
      const start = new Date(Date.now() + 60_000).toISOString();
      // Starting in a minute, the stay meets both the seated walk-in and the booking half an hour
      // away. The check is that no booking is made, whichever of the two is named.
      const other = await book(taberna, { start_time: start, table_id: later.id });
      expect(other.status).not.toBe(201);
    } finally {
      // Only what this test made: the seeded parties seated at these tables keep their logs.
      const made =
        "id IN (?, ?) OR (table_id IN (?, ?) AND status_code = 'seated' AND source = 'presencial')";
      // Logs go first, because their rows are found through the reservations deleted next. The
      // tables go last, once no reservation points to them.
      server.db
        .prepare(
          `DELETE FROM reservation_logs WHERE reservation_id IN (SELECT id FROM reservations WHERE ${made})`,
        )
        .run(laterId, holdingId, later.id, holding.id);
      server.db
        .prepare(`DELETE FROM reservations WHERE ${made}`)
        .run(laterId, holdingId, later.id, holding.id);
      server.db.prepare('DELETE FROM dining_tables WHERE id IN (?, ?)').run(later.id, holding.id);
    }
  });
});
