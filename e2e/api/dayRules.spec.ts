/**
 * The day rules of the status steps and of walk-ins, on a server whose clock
 * each test sets to a moment of a fixed summer day, when Lisbon runs an hour
 * ahead of UTC: 00:30 there is still the day before in UTC, and 23:30 is the
 * same UTC day. The bookings are written straight into the database, so no
 * seeded data and no opening hours are assumed.
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import { addDays, isoInstant, localTimeToInstant } from '../../demo-server/time';
import { signInApi, type ApiSession } from '../support/apiClient';
import { startTestServer, type TestServer } from '../support/testServer';

/** A Wednesday in July; bookings of this day start at 20:00 Lisbon time (19:00 UTC). */
const DAY = '2026-07-15';
/**
 * Gives milliseconds for a Lisbon wall time: 00:30 on 15 July is 23:30 UTC on 14 July. Tests can
 * add or subtract milliseconds directly.
 */
const at = (day: string, clock: string) => localTimeToInstant(day, clock);
/**
 * The refusals are compared word for word with the server's answers and also appear in the test
 * titles.
 */
const SEAT_REFUSED = 'Só é possível sentar uma reserva no próprio dia.';
const PASSED = 'Esta reserva já passou.';

let server: TestServer;
/**
 * The server reads this variable through the function passed to it, so assigning it moves the
 * server's time. It starts on 5 July at noon, before every moment the tests use.
 */
let clockMs = at(addDays(DAY, -10), '12:00');
let taberna: ApiSession;
let customerId = 0;
/**
 * Numbers the bookings so that each gets its own code: DIA001, DIA002 and so on.
 */
let codes = 0;

test.beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(clockMs) });
  // Signed in on the test's own calendar, so the session lasts through every moment below.
  taberna = await signInApi(server.apiBase, server.outbox, {
    email: demoAccounts.ana.email,
    restaurant: 'Taberna do Largo',
  });
  // One customer serves all the bookings inserted here, so its totals grow from test to test.
  const made = await taberna.api.post('/customers', { name: 'Cliente do Dia Certo' });
  expect(made.status, made.text).toBe(201);
  customerId = (made.body as { data: { id: number } }).data.id;
});

test.afterAll(async () => {
  await server.close();
});

/** A booking of `DAY` at 20:00 for the test's customer, in the given status. */
function booking(status: string, cancellation: string | null = null): number {
  // Taken from the clock as it stands at the call, before step() moves it to the moment under
  // test.
  const stamp = isoInstant(clockMs);
  // Going around the API lets a booking begin in any status, such as seated or cancelled, without
  // the steps that lead there.
  const info = server.db
    .prepare(
      `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, start_time,
         party_size, status_code, cancellation_reason, source, created_at, updated_at)
       VALUES (?, ?, ?, ?, 2, ?, ?, 'app', ?, ?)`,
    )
    .run(
      Number(taberna.restaurant.id),
      `DIA${String(++codes).padStart(3, '0')}`,
      customerId,
      isoInstant(at(DAY, '20:00')),
      status,
      cancellation,
      stamp,
      stamp,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Moves the clock, posts the action, then reads the booking back, so a refusal is shown to have
 * left the stored status alone. The clock stays at `when` afterwards.
 */
async function step(id: number, action: string, when: number) {
  clockMs = when;
  const answer = await taberna.api.post(`/reservations/${id}/${action}`, {});
  const stored = (await taberna.api.get(`/reservations/${id}`)).body as {
    data: { status_code: string };
  };
  // An answer without an error gives null, so success and refusal can be compared through one
  // object of the same shape.
  return {
    status: answer.status,
    error: (answer.body as { error?: string }).error ?? null,
    now: stored.data.status_code,
  };
}

test.describe('seating a confirmed booking', () => {
  // A null error means the step is allowed. The first case is 23:59 on 14 July in Lisbon; the two
  // at 00:30 would swap results if the server took the day from UTC.
  const cases: [moment: string, when: number, error: string | null][] = [
    ['a minute before its day begins', at(DAY, '00:00') - 60_000, SEAT_REFUSED],
    ['at 00:30 of its day (UTC is still on the day before)', at(DAY, '00:30'), null],
    ['at 23:30 of its day', at(DAY, '23:30'), null],
    [
      'at 00:30 of the next day (UTC is still on its day)',
      at(addDays(DAY, 1), '00:30'),
      SEAT_REFUSED,
    ],
    ['a week later', at(addDays(DAY, 7), '12:00'), SEAT_REFUSED],
  ];
  for (const [moment, when, error] of cases) {
    test(`${moment}: ${error ?? 'seated'}`, async () => {
      const id = booking('confirmed');
      // A refusal must be a 422 with the exact text, and the booking must still be confirmed.
      expect(await step(id, 'seat', when)).toEqual({
        status: error ? 422 : 200,
        error,
        now: error ? 'confirmed' : 'seated',
      });
    });
  }
});

test.describe('confirming a pending booking', () => {
  // Unlike seating, confirming is allowed on earlier days too; it is refused once the booking's
  // day is over in Lisbon, even at 00:30 when UTC is still on that day.
  const cases: [moment: string, when: number, error: string | null][] = [
    ['days before', at(addDays(DAY, -3), '12:00'), null],
    ['at 23:30 of its day', at(DAY, '23:30'), null],
    ['at 00:30 of the next day', at(addDays(DAY, 1), '00:30'), PASSED],
    ['a week later', at(addDays(DAY, 7), '12:00'), PASSED],
  ];
  for (const [moment, when, error] of cases) {
    test(`${moment}: ${error ?? 'confirmed'}`, async () => {
      const id = booking('pending');
      expect(await step(id, 'confirm', when)).toEqual({
        status: error ? 422 : 200,
        error,
        now: error ? 'pending' : 'confirmed',
      });
    });
  }
});

test.describe('after midnight', () => {
  // 23:30 UTC on 15 July, so the Lisbon day has changed and the UTC day has not.
  const nextDay = at(addDays(DAY, 1), '00:30');

  test('a party seated late still completes, and counts its visit', async () => {
    const visits = async () =>
      (
        (await taberna.api.get(`/customers/${customerId}`)).body as {
          data: { total_visits: number };
        }
      ).data.total_visits;
    // Compared as a difference, since the customer is shared and its total need not be 0 here.
    const before = await visits();
    const id = booking('seated');
    expect(await step(id, 'complete', nextDay)).toEqual({
      status: 200,
      error: null,
      now: 'completed',
    });
    expect(await visits()).toBe(before + 1);
  });

  test('a cancel made by mistake is undone, but the booking goes no further', async () => {
    const id = booking('cancelled', 'Cancelada pelo restaurante');
    expect(await step(id, 'pending', nextDay)).toEqual({
      status: 200,
      error: null,
      now: 'pending',
    });
    // Same booking and same moment as the step above: going back to pending is allowed after the
    // day has passed, confirming again is not.
    expect(await step(id, 'confirm', nextDay)).toEqual({
      status: 422,
      error: PASSED,
      now: 'pending',
    });
  });

  test('a confirmed booking goes back to pending', async () => {
    const id = booking('confirmed');
    expect(await step(id, 'pending', at(addDays(DAY, 7), '12:00'))).toEqual({
      status: 200,
      error: null,
      now: 'pending',
    });
  });
});

test.describe('a walk-in is for now', () => {
  const now = at(DAY, '13:00');
  // The limit must lie between 9 and 11 minutes, the same in both directions; the exact edge is
  // left open.
  const cases: [label: string, offsetMinutes: number, status: number][] = [
    ['9 minutes ago', -9, 201],
    ['11 minutes ago', -11, 422],
    ['in 9 minutes', 9, 201],
    ['in 11 minutes', 11, 422],
  ];
  for (const [label, offsetMinutes, status] of cases) {
    test(`started ${label}: ${status}`, async () => {
      // Set anew for each case, because earlier tests leave the clock at other moments.
      clockMs = now;
      const answer = await taberna.api.post('/reservations', {
        walk_in: true,
        party_size: 2,
        start_time: isoInstant(now + offsetMinutes * 60_000),
      });
      expect(answer.status, answer.text).toBe(status);
      if (status === 422) {
        expect(answer.body).toEqual({ error: 'Um walk-in é para agora: indique a hora atual.' });
      }
    });
  }
});
