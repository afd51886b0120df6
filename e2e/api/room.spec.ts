/**
 * The room as it is: a seated party keeps its table past its planned end,
 * the day list tells when a party sat down and why a booking was called off,
 * a no-show counts on the customer and its revert takes it back, and the
 * dashboard's upcoming bookings are those still to come.
 *
 * A server of its own whose clock the tests set, and a table of its own
 * (label apart from its id) on a day a few days ahead, so no seeded booking
 * meets the ones made here.
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import { NO_SHOW_REASON } from '../../demo-server/seedData';
import { tableHold } from '../../demo-server/tableHold';
import {
  addDays,
  clockMinutes,
  dayKeyOf,
  isoInstant,
  localTimeToInstant,
  weekdayOf,
} from '../../demo-server/time';
import { caseMinutes, tableHoldCases } from '../../src/reservations/tableHold.cases';
import { signInApi, type ApiSession } from '../support/apiClient';
import { insertBooking, insertTable } from '../support/roomRows';
import { startTestServer, type TestServer } from '../support/testServer';

const MINUTE = 60_000;

test.describe('the hold rule', () => {
  // Any fixed day would do, since the rule is checked on differences in time; Date.UTC counts
  // months from 0, so this is the first of May.
  const base = Date.UTC(2026, 4, 1);
  const ms = (clock: string) => base + caseMinutes(clock) * MINUTE;
  // The cases are kept with the app's code under src, while the function they run against here is
  // the demo server's, so a change to the rule has to be made in that table too.
  for (const c of tableHoldCases) {
    test(c.name, () => {
      const hold = tableHold(
        {
          status: c.status,
          startMs: ms(c.start),
          seatedAtMs: c.seatedAt === null ? null : ms(c.seatedAt),
          partySize: c.partySize,
        },
        ms(c.now),
      );
      // Where a case holds nothing, the && passes its empty value through, and tableHold has to
      // return that same value rather than an object.
      expect(hold).toEqual(
        c.held && { fromMs: ms(c.held.from), toMs: ms(c.held.to), overstaying: c.held.overstaying },
      );
    });
  }
});

let server: TestServer;
/**
 * Null lets the server run on real time, as it does for the sign-in in beforeAll. The server's
 * clock reads this variable at each call, so setting it in a test takes effect at once and holds
 * the time still.
 */
let fixedMs: number | null = null;
let taberna: ApiSession;
let restaurantId: number;
/** A day a few days ahead, open from before 17:00 to after 21:30. */
let day: string;

type Row = Record<string, unknown> & { id: number };
const errorOf = (body: unknown) => (body as { error?: string }).error;
const dataOf = <T = Row>(body: unknown) => (body as { data: T }).data;
/**
 * Reads day when it is called, so it can be used only inside tests and hooks that run after
 * beforeAll has chosen the day.
 */
const at = (clock: string) => localTimeToInstant(day, clock);

test.beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(fixedMs ?? Date.now()) });
  taberna = await signInApi(server.apiBase, server.outbox, {
    email: demoAccounts.ana.email,
    restaurant: 'Taberna do Largo',
  });
  restaurantId = Number(taberna.restaurant.id);
  const hours = server.db
    .prepare(
      'SELECT weekday, open_time, close_time, is_closed FROM business_hours WHERE restaurant_id = ?',
    )
    .all(restaurantId) as {
    weekday: number;
    open_time: string | null;
    close_time: string | null;
    is_closed: number;
  }[];
  // A day will do if it opens by 12:00 and closes at 22:00 or later. A closing time earlier than
  // the opening one means past midnight: 12:00 to 01:00 passes, as 60 minutes is less than 720.
  const open = (d: string) =>
    hours.some(
      (h) =>
        h.weekday === weekdayOf(d) &&
        !h.is_closed &&
        h.open_time !== null &&
        h.close_time !== null &&
        clockMinutes(h.open_time) <= clockMinutes('12:00') &&
        (clockMinutes(h.close_time) >= clockMinutes('22:00') ||
          clockMinutes(h.close_time) < clockMinutes(h.open_time)),
    );
  const today = dayKeyOf(new Date());
  // Seven days in a row hold each weekday once, so if none of them fits, no week would.
  const found = [3, 4, 5, 6, 7, 8, 9].map((n) => addDays(today, n)).find(open);
  if (!found) throw new Error('Taberna do Largo opens no day of the coming week until 22:00');
  day = found;
});

test.afterAll(async () => {
  await server.close();
});

// Done after each test, even one that failed halfway, so that a stopped clock does not carry over
// into the next.
test.afterEach(() => {
  fixedMs = null;
});

let tableSerial = 0;
/**
 * A new table for each call keeps the bookings of one test from colliding with those of another.
 */
function ownTable(seats = 4) {
  tableSerial += 1;
  const label = `R${tableSerial}`;
  return { id: insertTable(server.db, restaurantId, label, seats), label };
}

/**
 * The lowest id makes the choice the same on each call. Customers who are deleted or blacklisted
 * are passed over.
 */
function someCustomer(): { id: number; name: string } {
  return server.db
    .prepare(
      `SELECT id, name FROM customers WHERE restaurant_id = ? AND deleted_at IS NULL
       AND is_blacklisted = 0 ORDER BY id LIMIT 1`,
    )
    .get(restaurantId) as { id: number; name: string };
}

test.describe('a seated party past its end keeps its table', () => {
  const message = (label: string) =>
    `A mesa ${label} ainda está ocupada (Martim Lopes, desde as 17:30).`;

  // Four people booked for 17:15 sat down at 17:30, and the clock stands at 19:40, 130 minutes
  // into their stay. The row goes straight into the database, which allows a seat time in the
  // past. The refusal has to name 17:30, when they sat down, and not the booked start.
  function overstaying() {
    const table = ownTable();
    const id = insertBooking(server.db, {
      restaurantId,
      startMs: at('17:15'),
      seatedAtMs: at('17:30'),
      status: 'seated',
      partySize: 4,
      tableId: table.id,
      guestName: 'Martim Lopes',
    });
    fixedMs = at('19:40');
    return { table, id };
  }

  // The bodies are functions because this table is built while the file loads, before beforeAll
  // has set the day that at() needs and before the test has its table id.
  const attempts: [string, (tableId: number) => Record<string, unknown>][] = [
    ['a walk-in now', (tableId) => ({ walk_in: true, table_id: tableId, party_size: 2 })],
    [
      'a booking ten minutes from now',
      (tableId) => ({
        table_id: tableId,
        party_size: 2,
        start_time: isoInstant(at('19:50')),
        customer_name: 'Rita Paiva',
        customer_phone: '912345001',
      }),
    ],
  ];
  for (const [what, body] of attempts) {
    test(`refuses ${what} with the party and its seat time, and writes nothing`, async () => {
      const { table } = overstaying();
      // The seated party's own booking is already in this count, so the check is for an unchanged
      // number, not for zero.
      const before = server.db
        .prepare('SELECT COUNT(*) AS n FROM reservations WHERE table_id = ?')
        .get(table.id) as { n: number };
      const answer = await taberna.api.post('/reservations', body(table.id));
      expect(answer.status, answer.text).toBe(409);
      expect(errorOf(answer.body)).toBe(message(table.label));
      expect(
        server.db
          .prepare('SELECT COUNT(*) AS n FROM reservations WHERE table_id = ?')
          .get(table.id),
      ).toEqual(before);
    });
  }

  test('takes a booking from a quarter hour on, and none once the party moved on', async () => {
    const { table, id } = overstaying();
    // At 19:40 an overstaying party is given another quarter hour, to 19:55. That is why 19:50 is
    // refused in the test above while 20:00 is taken here.
    const later = await taberna.api.post('/reservations', {
      table_id: table.id,
      party_size: 2,
      start_time: isoInstant(at('20:00')),
      customer_name: 'Rita Paiva',
      customer_phone: '912345002',
    });
    expect(later.status, later.text).toBe(201);
    // Twenty minutes on, the same party still holds the table until 20:15: that booking
    // would not be taken now, and a walk-in is refused.
    fixedMs = at('20:00');
    const walkIn = await taberna.api.post('/reservations', {
      walk_in: true,
      table_id: table.id,
      party_size: 2,
    });
    expect(walkIn.status).toBe(409);
    expect(errorOf(walkIn.body)).toBe(message(table.label));

    expect((await taberna.api.post(`/reservations/${id}/complete`, {})).status).toBe(200);
    const laterId = dataOf(later.body).id;
    // The booking made over the API is still pending, and only a confirmed one can be seated. The
    // party before it had to be completed first, or the table would still be held.
    expect((await taberna.api.post(`/reservations/${laterId}/confirm`, {})).status).toBe(200);
    const seat = await taberna.api.post(`/reservations/${laterId}/seat`, {});
    expect(seat.status, seat.text).toBe(200);
  });

  test('refuses to seat another booking of that table, and seats it once the table is free', async () => {
    const { table, id } = overstaying();
    // Due at 19:30, ten minutes before the stopped clock, and already confirmed, so the party
    // still at the table is all that stands in the way of seating it.
    const waiting = insertBooking(server.db, {
      restaurantId,
      startMs: at('19:30'),
      status: 'confirmed',
      tableId: table.id,
      guestName: 'Rita Paiva',
    });
    const refused = await taberna.api.post(`/reservations/${waiting}/seat`, {});
    expect(refused.status).toBe(409);
    expect(errorOf(refused.body)).toBe(message(table.label));
    // Read back from the server to show that the refused step left the status as it was.
    expect(dataOf((await taberna.api.get(`/reservations/${waiting}`)).body).status_code).toBe(
      'confirmed',
    );

    expect((await taberna.api.post(`/reservations/${id}/complete`, {})).status).toBe(200);
    expect((await taberna.api.post(`/reservations/${waiting}/seat`, {})).status).toBe(200);
  });

  test('a party within its stay is named the same way', async () => {
    const table = ownTable();
    insertBooking(server.db, {
      restaurantId,
      startMs: at('19:00'),
      seatedAtMs: at('19:10'),
      status: 'seated',
      tableId: table.id,
      guestName: 'Martim Lopes',
    });
    fixedMs = at('19:40');
    const answer = await taberna.api.post('/reservations', {
      walk_in: true,
      table_id: table.id,
      party_size: 2,
    });
    expect(answer.status).toBe(409);
    expect(errorOf(answer.body)).toBe(
      `A mesa ${table.label} ainda está ocupada (Martim Lopes, desde as 19:10).`,
    );
  });
});

test.describe('a party seated early', () => {
  // Booked for 19:00, sat down at 18:50: two people hold the table until 20:20,
  // and the app offers it from then; a booking just after must be taken.
  test('frees its table from when it sat down plus its stay, not from its booked start', async () => {
    const table = ownTable();
    insertBooking(server.db, {
      restaurantId,
      startMs: at('19:00'),
      seatedAtMs: at('18:50'),
      status: 'seated',
      tableId: table.id,
      partySize: 2,
      guestName: 'Martim Lopes',
    });
    fixedMs = at('19:05');
    const book = (clock: string) =>
      taberna.api.post('/reservations', {
        table_id: table.id,
        party_size: 2,
        start_time: isoInstant(at(clock)),
        customer_name: 'Rita Paiva',
        customer_phone: '+351 913 222 333',
      });
    // Ninety minutes from 18:50 end at 20:20, so 20:10 falls inside the hold. Counted from the
    // booked 19:00 the hold would end at 20:30 and the booking at 20:25 below would be refused,
    // which tells the two rules apart.
    const inside = await book('20:10');
    expect(inside.status).toBe(409);
    expect(errorOf(inside.body)).toBe(
      `A mesa ${table.label} ainda está ocupada (Martim Lopes, desde as 18:50).`,
    );
    expect((await book('20:25')).status).toBe(201);
  });
});

test.describe("the day list's rows", () => {
  test('carry the seat time and the cancel reason, null where there is none', async () => {
    const table = ownTable();
    const seated = insertBooking(server.db, {
      restaurantId,
      startMs: at('12:00'),
      seatedAtMs: at('12:07'),
      status: 'seated',
      tableId: table.id,
    });
    const noShow = insertBooking(server.db, {
      restaurantId,
      startMs: at('12:15'),
      status: 'cancelled',
      cancellationReason: NO_SHOW_REASON,
    });
    const waiting = insertBooking(server.db, {
      restaurantId,
      startMs: at('12:30'),
      status: 'confirmed',
      tableId: table.id,
    });
    fixedMs = at('13:00');
    const rows = await taberna.api.data<Row[]>('/reservations', [
      ['date', day],
      ['period', 'day'],
      ['per_page', '100'],
    ]);
    // A row that is not in the list gives undefined, which fails the comparison instead of
    // throwing on a property read.
    const pick = (id: number) => {
      const row = rows.find((r) => r.id === id);
      return row && { seated_at: row.seated_at, cancellation_reason: row.cancellation_reason };
    };
    expect(pick(seated)).toEqual({
      seated_at: isoInstant(at('12:07')),
      cancellation_reason: null,
    });
    expect(pick(noShow)).toEqual({ seated_at: null, cancellation_reason: NO_SHOW_REASON });
    expect(pick(waiting)).toEqual({ seated_at: null, cancellation_reason: null });

    // "Seat" stamps the moment.
    fixedMs = at('13:02');
    // The waiting booking is for the same table, so the party there has to be completed before it
    // can be seated.
    expect((await taberna.api.post(`/reservations/${seated}/complete`, {})).status).toBe(200);
    expect((await taberna.api.post(`/reservations/${waiting}/seat`, {})).status).toBe(200);
    const after = await taberna.api.data<Row[]>('/reservations', [
      ['date', day],
      ['status', 'seated'],
      ['per_page', '100'],
    ]);
    // The seat time is the server's clock at the moment of seating, 13:02, and not the booked
    // start of 12:30.
    expect(after.find((r) => r.id === waiting)?.seated_at).toBe(isoInstant(at('13:02')));
  });
});

test.describe('a no-show', () => {
  test("counts on the customer's no-shows, and its revert takes it back", async () => {
    const customer = someCustomer();
    const id = insertBooking(server.db, {
      restaurantId,
      startMs: at('19:00'),
      status: 'confirmed',
      customerId: customer.id,
    });
    fixedMs = at('19:40');
    // Both counters are read together, since a no-show has to raise its own and leave the
    // cancellations alone, although the booking itself ends up cancelled.
    const counts = async () => {
      const c = dataOf<Row>((await taberna.api.get(`/customers/${customer.id}`)).body);
      return { noshows: c.total_noshows, cancellations: c.total_cancellations };
    };
    const before = await counts();
    // No-shows have no action of their own: the same cancel call becomes one through its reason
    // text, which therefore has to match the constant exactly.
    const cancel = await taberna.api.post(`/reservations/${id}/cancel`, { reason: NO_SHOW_REASON });
    expect(cancel.status, cancel.text).toBe(200);
    expect(dataOf(cancel.body)).toMatchObject({
      status_code: 'cancelled',
      cancellation_reason: NO_SHOW_REASON,
    });
    expect(await counts()).toEqual({
      noshows: Number(before.noshows) + 1,
      cancellations: before.cancellations,
    });

    expect((await taberna.api.post(`/reservations/${id}/pending`, {})).status).toBe(200);
    expect(await counts()).toEqual(before);
  });
});

test.describe("the dashboard's upcoming bookings", () => {
  test('are pending or confirmed, started at most half an hour ago, in start order', async () => {
    // Seven minutes past the hour: the seed's quarter hours never fall between the rows below.
    const nowMs = at('19:07');
    const mine = (minutesAgo: number, status: 'pending' | 'confirmed' | 'seated') =>
      insertBooking(server.db, {
        restaurantId,
        startMs: nowMs - minutesAgo * MINUTE,
        status,
      });
    // The limit is half an hour, so at 19:07 it falls at 18:37. This booking started at 18:36 and
    // is out; the next one, at 18:38, is in. The first quarter hour after the limit is 18:45, so
    // the row at 18:38 has to lead the list.
    const tooLate = mine(31, 'confirmed');
    const justIn = mine(29, 'pending');
    const seated = mine(20, 'seated');
    fixedMs = nowMs;
    // The dashboard's today is the server's, so it is asked with the clock on that day.
    const upcoming = dataOf<{ upcoming: Row[] }>(
      (await taberna.api.get('/dashboard')).body,
    ).upcoming;
    expect(upcoming[0]?.id).toBe(justIn);
    const ids = upcoming.map((r) => r.id);
    expect(ids).not.toContain(tooLate);
    expect(ids).not.toContain(seated);
    for (const row of upcoming) {
      expect(['pending', 'confirmed']).toContain(row.status_code);
      expect(Date.parse(String(row.start_time))).toBeGreaterThanOrEqual(nowMs - 30 * MINUTE);
    }
    // The instants are written in one format, so sorting them as text sorts them by time. The copy
    // matters: sort works in place, and the list would otherwise be compared with itself.
    const starts = upcoming.map((r) => String(r.start_time));
    expect(starts).toEqual([...starts].sort());
  });
});
