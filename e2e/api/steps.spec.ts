/**
 * Rules of the status steps, edits and deletes that need a server of their
 * own: a clock the tests set to a chosen moment of the restaurant's day, and
 * tables whose labels differ from their ids (the seed numbers its tables 1, 2,
 * 3… in id order, so a message naming the id would read the same).
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import {
  addDays,
  dayKeyOf,
  isoInstant,
  localDayAndMinutes,
  localTimeToInstant,
  weekdayOf,
} from '../../demo-server/time';
import { signInApi, type ApiSession } from '../support/apiClient';
import { insertBooking, insertTable } from '../support/roomRows';
import { startTestServer, type TestServer } from '../support/testServer';

type Row = Record<string, unknown> & { id: number };
const DAY_MS = 86_400_000;

let server: TestServer;
/** The server's clock: the real one unless a test fixes it. */
let fixedMs: number | null = null;
let taberna: ApiSession;
let ribeira: ApiSession;
let atlantico: ApiSession;

test.beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(fixedMs ?? Date.now()) });
  const ana = demoAccounts.ana.email;
  taberna = await signInApi(server.apiBase, server.outbox, {
    email: ana,
    restaurant: 'Taberna do Largo',
  });
  ribeira = await signInApi(server.apiBase, server.outbox, {
    email: ana,
    restaurant: 'Casa da Ribeira',
  });
  atlantico = await signInApi(server.apiBase, server.outbox, { email: demoAccounts.rui.email });
});

test.afterAll(async () => {
  await server.close();
});

test.afterEach(() => {
  fixedMs = null;
});

const restaurantOf = (s: ApiSession) => Number(s.restaurant.id);
const errorOf = (body: unknown) => (body as { error?: string }).error;
const dataOf = (body: unknown) => (body as { data: Row }).data;
/** The instant of a restaurant wall-clock time on a day. */
const at = (day: string, clock: string) => localTimeToInstant(day, clock);

/**
 * Confirmed bookings at 20:00 on the days `daysAhead` from today, each on a table of its
 * own: a party the seed sat down today is still at its table on a later day (nobody
 * cleared it), so a seeded table would be taken when the clock moves ahead.
 */
function laterConfirmed(session: ApiSession, daysAhead: number[]) {
  const today = localDayAndMinutes(Date.now()).day;
  const restaurantId = restaurantOf(session);
  return daysAhead.map((ahead) => {
    const day = addDays(today, ahead);
    const tableId = insertTable(server.db, restaurantId, `Dia ${ahead}`, 2);
    const id = insertBooking(server.db, {
      restaurantId,
      startMs: at(day, '20:00'),
      status: 'confirmed',
      tableId,
    });
    return { id, day };
  });
}

function step(session: ApiSession, id: number, action: string) {
  return session.api.post(`/reservations/${id}/${action}`, {});
}

test.describe('seating a party', () => {
  test('only on its own day in the restaurant; completing has no such rule', async () => {
    const [early, late] = laterConfirmed(taberna, [2, 3]);
    if (!early || !late) throw new Error('no bookings');

    // A minute before its day begins: refused, and nothing changes.
    fixedMs = at(early.day, '00:00') - 60_000;
    const refused = await step(taberna, early.id, 'seat');
    expect(refused.status).toBe(422);
    expect(errorOf(refused.body)).toBe('Só é possível sentar uma reserva no próprio dia.');
    expect(dataOf((await taberna.api.get(`/reservations/${early.id}`)).body).status_code).toBe(
      'confirmed',
    );

    // Half past midnight of its day (still the day before in UTC for half the year): seated.
    fixedMs = at(early.day, '00:30');
    expect((await step(taberna, early.id, 'seat')).status).toBe(200);
    // And completed after the next midnight, as a late table is.
    fixedMs = at(addDays(early.day, 1), '00:30');
    expect((await step(taberna, early.id, 'complete')).status).toBe(200);

    // A booking nobody seated on its day is not seated later.
    fixedMs = at(addDays(late.day, 2), '12:00');
    expect((await step(taberna, late.id, 'seat')).status).toBe(422);
  });
});

interface Table {
  id: number;
  label: string;
  seats: number;
  is_active: boolean;
}

test.describe('an edit of the party alone', () => {
  let day = '';
  let startMs = 0;
  let janela: Table;
  let canto: Table;

  test.beforeAll(async () => {
    const tables = await taberna.api.data<Table[]>('/settings/tables');
    const large = tables.find((t) => t.is_active && t.seats >= 8);
    const small = tables.find((t) => t.is_active && t.seats === 4);
    if (!large || !small) throw new Error('no tables to relabel');
    // Labels that are not the ids, so a message naming the id is caught.
    const relabel = server.db.prepare('UPDATE dining_tables SET label = ? WHERE id = ?');
    relabel.run('Janela', large.id);
    relabel.run('Canto', small.id);
    janela = { ...large, label: 'Janela' };
    canto = { ...small, label: 'Canto' };

    // A day past the seeded bookings with a long enough opening, from the restaurant's hours.
    const hours = await taberna.api.data<
      { weekday: number; open_time: string | null; close_time: string | null; is_closed: boolean }[]
    >('/settings/business-hours');
    const today = dayKeyOf(new Date());
    for (let n = 35; n < 42 && !day; n++) {
      const candidate = addDays(today, n);
      const h = hours.find((x) => x.weekday === weekdayOf(candidate));
      if (!h || h.is_closed || !h.open_time || !h.close_time) continue;
      const open = at(candidate, h.open_time.slice(0, 5));
      let close = at(candidate, h.close_time.slice(0, 5));
      if (close <= open) close += DAY_MS;
      if (close - open >= 4 * 3_600_000) [day, startMs] = [candidate, open + 30 * 60_000];
    }
    if (!day) throw new Error('no day with four open hours');
  });

  async function book(table: Table, offsetMinutes: number, partySize = 2) {
    const answer = await taberna.api.post('/reservations', {
      customer_name: 'Helena Rocha',
      customer_phone: '+351 913 222 333',
      start_time: isoInstant(startMs + offsetMinutes * 60_000),
      party_size: partySize,
      table_id: table.id,
    });
    expect(answer.status, answer.text).toBe(201);
    return dataOf(answer.body);
  }

  test('is checked against the stored table: its seats and its next booking, named by label', async () => {
    const first = await book(janela, 0);
    // 100 minutes on: free after a stay of 90 minutes, not after the 120 of a party of 8.
    const next = await book(janela, 100);
    const small = await book(canto, 0);
    const nextClock = new Intl.DateTimeFormat('pt-PT', {
      timeZone: 'Europe/Lisbon',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(String(next.start_time)));

    const cases: [Row, number, number, string][] = [
      [small, 5, 422, `A mesa Canto tem ${canto.seats} lugares: não chega para 5 pessoas.`],
      [
        first,
        janela.seats + 1,
        422,
        `A mesa Janela tem ${janela.seats} lugares: não chega para ${janela.seats + 1} pessoas.`,
      ],
      [first, 8, 409, `A mesa Janela está ocupada às ${nextClock}.`],
    ];
    for (const [booking, party, status, message] of cases) {
      const answer = await taberna.api.request('PUT', `/reservations/${booking.id}`, {
        body: { party_size: party },
      });
      expect([answer.status, errorOf(answer.body)], `party of ${party}`).toEqual([status, message]);
      const stored = dataOf((await taberna.api.get(`/reservations/${booking.id}`)).body);
      expect(stored.party_size).toBe(2);
    }
    // A party that still fits its stay is accepted.
    const fits = await taberna.api.request('PUT', `/reservations/${first.id}`, {
      body: { party_size: 6 },
    });
    expect(fits.status).toBe(200);
    expect(dataOf(fits.body).party_size).toBe(6);
  });
});

test.describe('deleting a customer', () => {
  function someCustomer(session: ApiSession) {
    return server.db
      .prepare(
        'SELECT id FROM customers WHERE restaurant_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1',
      )
      .get(restaurantOf(session)) as { id: number };
  }

  test('is for the owner and the manager; a receptionist gets 403 and the customer stays', async () => {
    const kept = someCustomer(atlantico);
    const refused = await atlantico.api.request('DELETE', `/customers/${kept.id}`);
    expect(refused.status).toBe(403);
    expect(errorOf(refused.body)).toBe('Sem permissão para apagar clientes.');
    expect((await atlantico.api.get(`/customers/${kept.id}`)).status).toBe(200);

    for (const session of [taberna, ribeira]) {
      const gone = someCustomer(session);
      expect((await session.api.request('DELETE', `/customers/${gone.id}`)).status).toBe(200);
      expect((await session.api.get(`/customers/${gone.id}`)).status).toBe(404);
    }
  });
});
