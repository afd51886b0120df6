/**
 * What the server does with the data: status steps along the allowed graph,
 * toggles, dashboard figures, paging, search, scoping to the session's
 * restaurant, refusals of bad input, and the operations no screen uses yet.
 */

import { openDb, rebaseToToday, type Db } from '../../demo-server/db';
import { BUSY_DAY_RESERVATIONS, DAYS_AHEAD, DAYS_BACK, seedDatabase } from '../../demo-server/seed';
import {
  addDays,
  dayKeyOf,
  dayRange,
  isoInstant,
  localDayAndMinutes,
  localTimeToInstant,
} from '../../demo-server/time';
import type { ApiSession, QueryPairs } from '../support/apiClient';
import { justBefore } from '../support/nowRows';
import { openStart } from '../support/openHours';
import { insertBooking, type BookingRow } from '../support/roomRows';
import { dataOf, expect, changeCount, test } from './fixtures';

type Row = Record<string, unknown> & { id: number };

/**
 * Worked out anew at each call. Tests that ask about the same day several times keep the result in
 * a constant, so that their queries agree even if midnight passes between them.
 */
const today = () => dayKeyOf(new Date());

/**
 * Pairs rather than an object, because a query may carry the same name twice, as one of the paging
 * cases does. The extra pairs go last and add to the four fixed ones without replacing them.
 */
function dayQuery(day: string, extra: QueryPairs = [], perPage = 20, page = 1): QueryPairs {
  return [
    ['date', day],
    ['page', String(page)],
    ['per_page', String(perPage)],
    ['period', 'day'],
    ...extra,
  ];
}

/**
 * Fails unless the answer is 200, so tests of refusals call the API directly instead. The total
 * counts the matches on all pages, while rows holds just the page asked for.
 */
async function list(session: ApiSession, path: string, query: QueryPairs) {
  const answer = await session.api.get(path, query);
  expect(answer.status, answer.text).toBe(200);
  const body = answer.body as { data: Row[]; pagination: { total: number; total_pages: number } };
  return { rows: body.data, total: body.pagination.total, pages: body.pagination.total_pages };
}

/** Reservations in a status, found day by day from `fromOffset` on (each id once per test run). */
const taken = new Set<number>();
/**
 * Looks at the first 100 rows of each day and stops once it has enough or has passed the last
 * seeded day. Too few fail here with a clear message instead of leaving a test with an undefined
 * subject. Ids go into the shared set as they are handed out, so no two calls in a run work on the
 * same booking.
 */
async function reservationsIn(
  session: ApiSession,
  status: string,
  count: number,
  fromOffset: number,
): Promise<Row[]> {
  const found: Row[] = [];
  for (let offset = fromOffset; offset <= DAYS_AHEAD && found.length < count; offset++) {
    const { rows } = await list(
      session,
      '/reservations',
      dayQuery(addDays(today(), offset), [['status', status]], 100),
    );
    for (const row of rows) {
      if (found.length < count && !taken.has(row.id)) {
        taken.add(row.id);
        found.push(row);
      }
    }
  }
  expect(found.length, `${count} reservations in ${status}`).toBe(count);
  return found;
}

/**
 * The log lines come oldest first; the status tests rely on that when they take the last one as
 * the line just written.
 */
function detail(session: ApiSession, id: number) {
  return session.api.data<Record<string, unknown> & { logs: { actor: string; action: string }[] }>(
    `/reservations/${id}`,
  );
}

/**
 * The tuple is kept literal so that its members form the key type of the graph below: a misspelt
 * action there does not compile.
 */
const actions = ['confirm', 'seat', 'complete', 'cancel', 'pending'] as const;
/** The allowed steps: from a status, each action that is accepted and where it leads. */
const graph: Record<string, Partial<Record<(typeof actions)[number], string>>> = {
  pending: { confirm: 'confirmed', cancel: 'cancelled' },
  confirmed: { seat: 'seated', cancel: 'cancelled', pending: 'pending' },
  seated: { complete: 'completed' },
  completed: {},
  cancelled: { pending: 'pending' },
};
/**
 * The order of the keys counts as well as the labels. The dashboard test builds its expected
 * status list from them and compares it in order with the server's answer.
 */
const labels: Record<string, string> = {
  pending: 'Pendente',
  confirmed: 'Confirmada',
  seated: 'Sentada',
  completed: 'Completa',
  cancelled: 'Cancelada',
};
/**
 * The cancel line contains the reason the request sent, so this text and the reason in the test
 * below have to change together.
 */
const logTexts: Record<string, string> = {
  confirm: 'Reserva confirmada',
  seat: 'Reserva marcada como sentada',
  complete: 'Reserva marcada como completa',
  cancel: 'Reserva cancelada: Cancelamento via app',
  pending: 'Reserva revertida para pendente',
};

test.describe('status actions', () => {
  for (const [from, allowed] of Object.entries(graph)) {
    test(`from ${from}: the allowed steps go through with a log line, the others are refused`, async ({
      taberna,
      server,
      clock,
    }) => {
      // Bookings of its own, of a guest and on no table, that have just started: a party is
      // seated only on its own day, and the seed's records depend on the day and the hour
      // (none is seated late at night, and a cancelled one's table may be taken since).
      const startMs = justBefore(Date.now() + clock.offsetMs);
      // One booking for each allowed step and one more for all the refused ones. Pending allows
      // two steps and gets three bookings; completed allows none and gets one.
      const subjects = Array.from({ length: Object.keys(allowed).length + 1 }, () => ({
        id: insertBooking(server.db, {
          restaurantId: Number(taberna.restaurant.id),
          startMs,
          status: from as BookingRow['status'],
          seatedAtMs: from === 'seated' ? startMs : null,
          cancellationReason: from === 'cancelled' ? 'Cancelada pelo cliente' : null,
        }),
      }));
      // A single booking is enough for the refused steps because a refusal leaves it in its
      // status. An accepted step moves its booking out of that status, so each of those needs a
      // fresh one.
      const [refusedOne, ...rest] = subjects;

      // From seated, for example, this leaves confirm, seat, cancel and pending, and only complete
      // is kept for the second loop. The refused steps include the one that leads to the status
      // the booking already has, where there is one, such as confirm on a confirmed booking.
      for (const action of actions.filter((a) => !(a in allowed))) {
        const before = changeCount(server.db);
        const answer = await taberna.api.post(`/reservations/${refusedOne?.id}/${action}`, {
          reason: 'Cancelamento via app',
        });
        expect(answer.status, `${action} from ${from}`).toBe(409);
        // The verb in the message differs with the action and is left open; the status has to
        // appear under its Portuguese label and not as its code.
        expect((answer.body as { error: string }).error).toMatch(
          new RegExp(`^Não é possível .+ uma reserva no estado "${labels[from]}"\\.$`),
        );
        expect(changeCount(server.db)).toBe(before);
      }

      // The position of a step in the graph picks its booking. The two lists match in length
      // because the array was made one longer than the allowed steps and its first element was
      // taken off.
      for (const [i, [action, to]] of Object.entries(allowed).entries()) {
        const subject = rest[i] as { id: number };
        const logsBefore = (await detail(taberna, subject.id)).logs.length;
        const body = action === 'cancel' ? { reason: 'Cancelamento via app' } : {};
        const answer = await taberna.api.post(`/reservations/${subject.id}/${action}`, body);
        expect(answer.status, `${action} from ${from}`).toBe(200);
        const after = await detail(taberna, subject.id);
        expect(after).toMatchObject({ status_code: to, status_label: labels[to as string] });
        // Exactly one line more: a step that wrote two lines, or none, fails here even if the last
        // line reads right.
        expect(after.logs).toHaveLength(logsBefore + 1);
        expect(after.logs.at(-1)).toMatchObject({
          actor: 'Ana Ferreira',
          action: logTexts[action],
        });
        if (to === 'cancelled') expect(after.cancellation_reason).toBe('Cancelamento via app');
        // Reverting a cancelled booking also clears its reason, so the pending booking does not
        // keep an explanation that no longer applies.
        if (from === 'cancelled') expect(after.cancellation_reason).toBeNull();
      }
    });
  }

  test('an unknown action is refused and changes nothing', async ({ taberna, server }) => {
    // Taken from tomorrow on and in a status that allows steps, so it is the name of the action
    // that gets it refused.
    const [subject] = await reservationsIn(taberna, 'pending', 1, 1);
    const before = changeCount(server.db);
    const answer = await taberna.api.post(`/reservations/${subject?.id}/approve`, {});
    // An action the server does not know is a 404, as an unknown path would be. The 409 in the
    // tests above is for known actions that the current status does not allow.
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Ação desconhecida.' });
    expect(changeCount(server.db)).toBe(before);
  });

  test("completing counts a visit, and cancelling then reverting leaves the customer's cancellations as they were", async ({
    taberna,
    server,
    clock,
  }) => {
    // A customer of the book with a party at table now and a booking ahead, made here: the
    // seed has no party at table late at night.
    const made = await taberna.api.post('/customers', { name: 'Cliente da Visita' });
    expect(made.status, made.text).toBe(201);
    const customerId = dataOf<{ id: number }>(made.body).id;
    // Some history already, so a revert that takes back more than its own cancellation shows.
    server.db
      .prepare('UPDATE customers SET total_visits = 3, total_cancellations = 2 WHERE id = ?')
      .run(customerId);
    const restaurantId = Number(taberna.restaurant.id);
    const nowMs = Date.now() + clock.offsetMs;
    const startMs = justBefore(nowMs);
    const seated = insertBooking(server.db, {
      restaurantId,
      customerId,
      startMs,
      seatedAtMs: startMs,
      status: 'seated',
    });
    const seatedDetail = await detail(taberna, seated);
    expect(seatedDetail.cust_id).toBe(customerId);
    // Read from the API rather than taken as the 3 written above, so the check is on the step of
    // one and not on the starting figure.
    const visitsBefore = (
      await taberna.api.data<{ total_visits: number }>(`/customers/${customerId}`)
    ).total_visits;
    expect((await taberna.api.post(`/reservations/${seated}/complete`, {})).status).toBe(200);
    const customer = await taberna.api.data<{ total_visits: number; last_visit_at: string }>(
      `/customers/${customerId}`,
    );
    expect(customer.total_visits).toBe(visitsBefore + 1);
    // Both instants are text in the same format, so comparing them as strings compares them in
    // time. The visit may be dated at the start of the booking or later, but not before it.
    expect(customer.last_visit_at >= String(seatedDetail.start_time)).toBe(true);

    // Tomorrow is reckoned from the server's clock, not from the machine's, so the booking lies
    // ahead for the server even when its clock is shifted.
    const confirmed = insertBooking(server.db, {
      restaurantId,
      customerId,
      startMs: localTimeToInstant(addDays(localDayAndMinutes(nowMs).day, 1), '20:00'),
      status: 'confirmed',
    });
    const cancellations = async () =>
      (await taberna.api.data<{ total_cancellations: number }>(`/customers/${customerId}`))
        .total_cancellations;
    // The customer starts at 2, goes to 3 with the cancellation and back to 2 with the revert. A
    // revert that reset the counter to 0 would pass for a new customer but fails here.
    const start = await cancellations();
    const cancel = await taberna.api.post(`/reservations/${confirmed}/cancel`, {
      reason: 'Cancelamento via app',
    });
    expect(cancel.status).toBe(200);
    expect(await cancellations()).toBe(start + 1);
    expect((await taberna.api.post(`/reservations/${confirmed}/pending`, {})).status).toBe(200);
    expect(await cancellations()).toBe(start);
  });
});

test.describe('toggles', () => {
  test('the blacklist flips on each call, with or without a reason', async ({ atlantico }) => {
    const { rows } = await list(atlantico, '/customers', [
      ['page', '1'],
      ['per_page', '20'],
      ['search', 'a'],
    ]);
    // Has to be a customer who is not on the list yet: the endpoint flips whatever state it finds,
    // so the first call would otherwise take him off.
    const subject = rows.find((r) => r.is_blacklisted === false) as Row;
    const state = async () =>
      await atlantico.api.data<{ is_blacklisted: boolean; blacklist_reason: string | null }>(
        `/customers/${subject.id}`,
      );
    // The answer carries just the id and the new state. The reason is not in it and has to be read
    // from the customer.
    expect(
      dataOf(
        (
          await atlantico.api.post(`/customers/${subject.id}/blacklist`, {
            reason: 'Faltou duas vezes',
          })
        ).body,
      ),
    ).toEqual({ id: subject.id, is_blacklisted: true });
    expect(await state()).toMatchObject({
      is_blacklisted: true,
      blacklist_reason: 'Faltou duas vezes',
    });
    // The second call goes without a reason and turns the flag off, and the reason stored by the
    // first call goes with it.
    await atlantico.api.post(`/customers/${subject.id}/blacklist`, {});
    expect(await state()).toMatchObject({ is_blacklisted: false, blacklist_reason: null });
  });

  test('a shift flips on each call and the list shows it', async ({ atlantico }) => {
    const shifts = await atlantico.api.data<Row[]>('/shifts');
    const subject = shifts[0] as Row;
    const states: unknown[] = [];
    // Two calls bring the shift back to where it was, so the test leaves it as it found it. The
    // state is read from the list after each call rather than from the answer to the toggle.
    for (let i = 0; i < 2; i++) {
      await atlantico.api.request('POST', `/shifts/${subject.id}/toggle`);
      states.push(
        (await atlantico.api.data<Row[]>('/shifts')).find((s) => s.id === subject.id)?.is_active,
      );
    }
    expect(states).toEqual([!subject.is_active, subject.is_active]);
  });
});

test.describe('dashboard', () => {
  test('its figures are those of the data: today, this week, this month, the customers', async ({
    ribeira,
    clock,
    server,
  }) => {
    const day = today();
    // A booking of today still to confirm, whatever the hour (late at night the seed has none).
    const waiting = insertBooking(server.db, {
      restaurantId: Number(ribeira.restaurant.id),
      startMs: justBefore(Date.now() + clock.offsetMs),
      status: 'pending',
    });
    // Asks for one row a page, as the total is all that is used and does not depend on the page
    // size.
    const total = async (query: QueryPairs, path = '/reservations') =>
      (await list(ribeira, path, query)).total;
    // Without a status the count covers all of them, cancelled included; the comparisons below
    // subtract the cancelled ones themselves.
    const count = async (period: string, status?: string) =>
      total([
        ['date', day],
        ['page', '1'],
        ['per_page', '1'],
        ['period', period],
        ...(status ? ([['status', status]] as QueryPairs) : []),
      ]);

    // Noted before the dashboard is asked, because its list of upcoming bookings depends on the
    // moment the server works it out.
    const askedMs = Date.now() + clock.offsetMs;
    const summary = await ribeira.api.data<{
      today: {
        reservations: number;
        guests: number;
        pending: number;
        by_status: { code: string; label: string; count: number }[];
      };
      customers: { total: number };
      week: { reservations: number };
      month: { reservations: number };
      upcoming: Row[];
    }>('/dashboard');

    // Each count comes from the reservation list with a status filter, so the dashboard is checked
    // against another route to the same data. The requests only read and can run side by side.
    const byStatus = await Promise.all(
      Object.keys(labels).map(async (code) => ({
        code,
        label: labels[code],
        count: await count('day', code),
      })),
    );
    expect(summary.today.by_status).toEqual(byStatus);
    expect(summary.today.pending).toBe(await count('day', 'pending'));
    // The headline figures for day, week and month leave cancelled bookings out, while the list by
    // status above counts them. Its counts therefore add up to more than this figure whenever
    // something was cancelled.
    expect(summary.today.reservations).toBe(
      (await count('day')) - (await count('day', 'cancelled')),
    );
    expect(summary.week.reservations).toBe(
      (await count('week')) - (await count('week', 'cancelled')),
    );
    expect(summary.month.reservations).toBe(
      (await count('month')) - (await count('month', 'cancelled')),
    );
    expect(summary.customers.total).toBe(
      await total(
        [
          ['page', '1'],
          ['per_page', '1'],
        ],
        '/customers',
      ),
    );

    // All of today's bookings have to fit on this one page of 100, the largest the server allows.
    // Past that, the sum of guests and the upcoming list worked out from these rows would fall
    // short.
    const { rows, total: dayTotal } = await list(ribeira, '/reservations', dayQuery(day, [], 100));
    expect(dayTotal).toBeGreaterThan(60);
    const open = rows.filter((r) => r.status_code !== 'cancelled');
    expect(summary.today.guests).toBe(open.reduce((sum, r) => sum + (r.party_size as number), 0));
    // Still to come: started at most half an hour before the dashboard was asked (or just after).
    const upcomingFrom = (ms: number) =>
      rows
        .filter((r) => r.status_code === 'pending' || r.status_code === 'confirmed')
        .filter((r) => Date.parse(String(r.start_time)) >= ms - 30 * 60_000)
        .slice(0, 5);
    // The server made its list at some moment between the two times used here. A booking may cross
    // the half-hour limit in between, so a match with either list is accepted. Taking the first
    // five relies on the rows coming in order of start.
    expect([upcomingFrom(askedMs), upcomingFrom(Date.now() + clock.offsetMs)]).toContainEqual(
      summary.upcoming,
    );

    // A confirmation shows in the next answer.
    expect(rows.find((r) => r.id === waiting)?.status_code).toBe('pending');
    const confirm = await ribeira.api.post(`/reservations/${waiting}/confirm`, {});
    expect(confirm.status, confirm.text).toBe(200);
    const next = await ribeira.api.data<typeof summary>('/dashboard');
    // The booking inserted at the start was among the pending ones, so confirming it lowers the
    // figure by exactly one.
    expect(next.today.pending).toBe(summary.today.pending - 1);
  });
});

test.describe('paging', () => {
  test('per_page is honoured, pages run to the total, and a page past the end is empty', async ({
    taberna,
  }) => {
    const day = today();
    const first = await list(taberna, '/reservations', dayQuery(day));
    expect(first.rows).toHaveLength(20);
    // More than 60 rows make at least four pages of 20, so the page arithmetic below works on more
    // than a page or two.
    expect(first.total).toBeGreaterThan(60);
    expect(first.pages).toBe(Math.ceil(first.total / 20));

    const seven = await list(taberna, '/reservations', dayQuery(day, [], 7, 2));
    expect(seven.rows).toHaveLength(7);
    expect(seven.pages).toBe(Math.ceil(first.total / 7));
    // Page 2 of 7 skips seven rows and so begins with the eighth, which is also page 8 when a page
    // holds one row. An offset wrong by one row, or by one page, shows up here.
    expect(seven.rows[0]).toEqual(
      (await list(taberna, '/reservations', dayQuery(day, [], 1, 8))).rows[0],
    );

    // A page past the end is no error: it answers 200 with no rows, and the totals still describe
    // the whole list.
    const beyond = await list(taberna, '/reservations', dayQuery(day, [], 20, first.pages + 1));
    expect(beyond).toEqual({ rows: [], total: first.total, pages: first.pages });

    // Page 15 of 20 covers rows 281 to 300, so the restaurant needs at least 300 customers for
    // this page to be full.
    const customers = await list(taberna, '/customers', [
      ['page', '15'],
      ['per_page', '20'],
    ]);
    expect(customers.rows).toHaveLength(20);
    expect(customers.pages).toBe(Math.ceil(customers.total / 20));
  });

  // The limits for per_page are 1 and 100, and pages count from 1. A value out of range is
  // refused, not pulled back to the nearest allowed one, and a name given twice is refused rather
  // than settled by taking the first or the last.
  const badPaging: [label: string, query: QueryPairs][] = [
    ['per_page above 100', [['per_page', '101']]],
    ['a huge per_page', [['per_page', '100000000000']]],
    ['per_page 0', [['per_page', '0']]],
    ['a negative page', [['page', '-1']]],
    ['page 0', [['page', '0']]],
    ['a page that is not a number', [['page', 'dois']]],
    [
      'a repeated page',
      [
        ['page', '1'],
        ['page', '2'],
      ],
    ],
  ];
  for (const [label, query] of badPaging) {
    test(`refuses ${label} on both lists`, async ({ taberna }) => {
      for (const path of ['/reservations', '/customers']) {
        const answer = await taberna.api.get(path, query);
        // Any client error will do, and the message only needs to hold a letter, so these cases do
        // not tie down the status or the wording.
        expect(answer.status, path).toBeGreaterThanOrEqual(400);
        expect(answer.status, path).toBeLessThan(500);
        expect((answer.body as { error: string }).error).toMatch(/[A-Za-zÀ-ú]/);
      }
    });
  }
});

test.describe('search and filters', () => {
  test('reservations by customer name (any case, accents or not), phone digits and code', async ({
    taberna,
  }) => {
    const day = today();
    const { rows } = await list(taberna, '/reservations', dayQuery(day, [], 100));
    const accented = rows.find((r) => /[À-ú]/.test(String(r.customer_name))) as Row;
    // NFD splits an accented letter into the letter and its mark, and the pattern then drops the
    // marks: "Inês" becomes "INES". The search is thus in another case and without accents, and
    // the spaces put around it have to be ignored.
    const plain = String(accented.customer_name)
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toUpperCase();
    const byName = await list(
      taberna,
      '/reservations',
      dayQuery(day, [['search', `  ${plain}  `]], 100),
    );
    expect(byName.rows.map((r) => r.id)).toContain(accented.id);
    // The other direction: each row found has to contain the name once both are reduced the same
    // way, so a search that let everything through would fail.
    expect(
      byName.rows.every((r) =>
        String(r.customer_name)
          .normalize('NFD')
          .replace(/\p{M}/gu, '')
          .toUpperCase()
          .includes(plain),
      ),
    ).toBe(true);

    const subject = rows[0] as Row;
    const phone = String(subject.customer_phone);
    // These are the last seven characters, not digits: of a phone written "912 345 678" they are
    // "345 678", with the space. The search has to find the number even so.
    const byPhone = await list(
      taberna,
      '/reservations',
      dayQuery(day, [['search', phone.slice(-7)]], 100),
    );
    expect(byPhone.rows.map((r) => r.id)).toContain(subject.id);

    const byCode = await list(
      taberna,
      '/reservations',
      dayQuery(day, [['search', String(subject.reservation_code).toLowerCase()]]),
    );
    // The code is sent in lower case and must find its one booking and nothing else.
    expect(byCode.rows.map((r) => r.id)).toEqual([subject.id]);

    const filtered = await list(
      taberna,
      '/reservations',
      dayQuery(day, [['status', 'confirmed']], 100),
    );
    expect(filtered.rows.every((r) => r.status_code === 'confirmed')).toBe(true);
    // The filtered total is compared with a count made over the unfiltered rows, which holds as
    // long as the day fits on one page of 100.
    expect(filtered.total).toBe(rows.filter((r) => r.status_code === 'confirmed').length);
  });

  test('customers by name words, e-mail and phone; an apostrophe is just a letter', async ({
    atlantico,
  }) => {
    const all = (
      await list(atlantico, '/customers', [
        ['page', '1'],
        ['per_page', '100'],
      ])
    ).rows;
    const twoWords = all.find((r) => String(r.name).split(' ').length >= 3) as Row;
    // The second word is skipped and the third is used as the last, even if the name goes on. Sent
    // in reverse order and without the middle word, the search succeeds only if each word is
    // looked for by itself.
    const [first, , last] = String(twoWords.name).split(' ');
    const byWords = await list(atlantico, '/customers', [
      ['page', '1'],
      ['per_page', '100'],
      ['search', `${last} ${first}`],
    ]);
    expect(byWords.rows.map((r) => r.id)).toContain(twoWords.id);

    const withEmail = all.find((r) => r.email) as Row;
    const byEmail = await list(atlantico, '/customers', [
      ['page', '1'],
      ['per_page', '20'],
      ['search', String(withEmail.email)],
    ]);
    expect(byEmail.rows.map((r) => r.id)).toContain(withEmail.id);

    const withPhone = all.find((r) => r.phone) as Row;
    const byPhone = await list(atlantico, '/customers', [
      ['page', '1'],
      ['per_page', '20'],
      ['search', String(withPhone.phone)],
    ]);
    expect(byPhone.rows.map((r) => r.id)).toContain(withPhone.id);

    const created = await atlantico.api.post('/customers', { name: "Joana Sant'Ana" });
    expect(created.status).toBe(201);
    const apostrophe = await list(atlantico, '/customers', [
      ['page', '1'],
      ['per_page', '20'],
      ['search', "sant'ana"],
    ]);
    expect(apostrophe.rows.some((r) => r.name === "Joana Sant'Ana")).toBe(true);
    // An apostrophe that ended the SQL text early would give an error or other rows; here each row
    // found has to contain it as typed.
    expect(apostrophe.rows.every((r) => String(r.name).toLowerCase().includes("sant'ana"))).toBe(
      true,
    );
  });

  test('SQL and LIKE metacharacters are matched as plain text and change nothing', async ({
    taberna,
    server,
  }) => {
    const before = changeCount(server.db);
    // In a LIKE pattern % stands for any run of characters and _ for any single one, so unescaped
    // they would match nearly every row. The entries with quotes would change or break a statement
    // built by joining text. The test counts on no seeded record holding any of these strings.
    for (const search of [
      '%',
      '_',
      '\\',
      "' OR '1'='1",
      "'; DROP TABLE customers; --",
      '"',
      '%_%',
    ]) {
      for (const path of ['/customers', '/reservations']) {
        const query: QueryPairs =
          path === '/customers'
            ? [
                ['page', '1'],
                ['per_page', '20'],
                ['search', search],
              ]
            : dayQuery(today(), [['search', search]]);
        const answer = await list(taberna, path, query);
        expect(answer.total, `${path} search ${search}`).toBe(0);
      }
    }
    expect(changeCount(server.db)).toBe(before);
  });

  // Status codes are matched by exact case, unlike searches. 2026-02-30 has the right shape but is
  // no day of the calendar, so a check of the format alone would accept it. The search of 101
  // characters is one over the limit. Patterns without a closing $ leave the rest of the message
  // open.
  const badFilters: [label: string, query: QueryPairs, error: RegExp][] = [
    ['an unknown status', [['status', 'PENDING']], /^Estado de reserva desconhecido\.$/],
    ['an impossible date', [['date', '2026-02-30']], /^Data inválida/],
    ['a date that is not a date key', [['date', 'hoje']], /^Data inválida/],
    ['an unknown period', [['period', 'year']], /^Período inválido/],
    [
      'a search of more than 100 characters',
      [['search', 'a'.repeat(101)]],
      /^A pesquisa pode ter no máximo 100 caracteres\.$/,
    ],
    [
      'a search with a control character',
      [['search', 'ana\u0000']],
      /^A pesquisa contém caracteres inválidos\.$/,
    ],
  ];
  for (const [label, query, error] of badFilters) {
    test(`refuses ${label} with 422`, async ({ taberna }) => {
      // Sends the one bad parameter and no others, so the refusal can only come from it.
      const answer = await taberna.api.get('/reservations', query);
      expect(answer.status).toBe(422);
      expect((answer.body as { error: string }).error).toMatch(error);
    });
  }

  test('a list with no query asks for today, page 1, 20 rows', async ({ taberna }) => {
    const bare = await taberna.api.request('GET', '/reservations', { query: [] });
    expect(bare.status).toBe(200);
    expect((bare.body as { pagination: unknown }).pagination).toMatchObject({
      page: 1,
      per_page: 20,
    });
    // The rows are compared as well as the paging figures, which shows that the day defaults to
    // today and not to the whole book.
    expect(dataOf(bare.body)).toEqual(
      (await list(taberna, '/reservations', dayQuery(today()))).rows,
    );
  });
});

test.describe('scoping to the restaurant of the token', () => {
  test("another restaurant's records answer 404 and change nothing", async ({
    taberna,
    ribeira,
    server,
    clock,
  }) => {
    // A pending booking of the other restaurant a couple of days ahead, which every step tried
    // here would change if it reached it.
    const ahead = addDays(localDayAndMinutes(Date.now() + clock.offsetMs).day, 2);
    const reservation = {
      id: insertBooking(server.db, {
        restaurantId: Number(ribeira.restaurant.id),
        startMs: localTimeToInstant(ahead, '20:00'),
        status: 'pending',
      }),
    };
    // The records are found through the other restaurant's own session, so their ids are real and
    // only the session asking for them is the wrong one.
    const customer = (
      await list(ribeira, '/customers', [
        ['page', '1'],
        ['per_page', '1'],
      ])
    ).rows[0] as Row;
    const shift = (await ribeira.api.data<Row[]>('/shifts'))[0] as Row;
    const attempts: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown][] = [
      ['GET', `/reservations/${reservation.id}`],
      ['PUT', `/reservations/${reservation.id}`, { party_size: 3 }],
      ['POST', `/reservations/${reservation.id}/confirm`, {}],
      ['POST', `/reservations/${reservation.id}/cancel`, { reason: 'x' }],
      ['GET', `/customers/${customer.id}`],
      ['GET', `/customers/${customer.id}/history`],
      ['PUT', `/customers/${customer.id}`, { name: 'Outro' }],
      ['DELETE', `/customers/${customer.id}`],
      ['POST', `/customers/${customer.id}/blacklist`, {}],
      ['GET', `/shifts/${shift.id}`],
      ['POST', `/shifts/${shift.id}/toggle`],
    ];
    // Counted after the booking was inserted and checked again after all the attempts, so a write
    // by any one of them shows.
    const before = changeCount(server.db);
    for (const [method, path, body] of attempts) {
      const answer = await taberna.api.request(method, path, { body });
      // The answer is the 404 an unknown id gets, not a 403, so it does not tell that the record
      // exists in another restaurant.
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect((answer.body as { error: string }).error).toMatch(/não encontrad[oa]\.$/);
    }
    expect(changeCount(server.db)).toBe(before);
    // The same records are there for their own restaurant.
    expect((await ribeira.api.get(`/reservations/${reservation.id}`)).status).toBe(200);

    // Here the foreign id is in the body and not in the path, so the answer is a 422 about that
    // field. The start lies within opening hours on an open day, which leaves the customer as the
    // only thing to refuse.
    const foreignRefs = await taberna.api.post('/reservations', {
      customer_id: customer.id,
      start_time: (await openStart(taberna.api, addDays(today(), 3))).start,
      party_size: 2,
    });
    expect(foreignRefs.status).toBe(422);
    expect(foreignRefs.body).toEqual({ error: 'Cliente desconhecido.' });
    expect(changeCount(server.db)).toBe(before);
  });

  test("each restaurant's lists hold only its own rows", async ({ taberna, ribeira }) => {
    const ids = async (session: ApiSession) =>
      new Set(
        (
          await list(session, '/customers', [
            ['page', '1'],
            ['per_page', '100'],
          ])
        ).rows.map((r) => r.id),
      );
    const a = await ids(taberna);
    const b = await ids(ribeira);
    // Compares the first 100 customers of each restaurant; an id found in both would mean that one
    // list shows the other's rows.
    expect([...a].filter((id) => b.has(id))).toEqual([]);
  });
});

test.describe('bad input', () => {
  // A body given as json is serialised, while raw goes out as written, which is how the broken
  // JSON reaches the server. {pending} and {customer} are filled in when the test runs, as the ids
  // are not known while this table is built. An error given as text has to match in full; a
  // pattern leaves the rest of the wording open.
  const cases: [
    label: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: { json?: unknown; raw?: string },
    status: number,
    error: string | RegExp,
  ][] = [
    [
      'malformed JSON',
      'POST',
      '/reservations/{pending}/cancel',
      { raw: '{"reason": ' },
      400,
      'O corpo do pedido não é JSON válido.',
    ],
    [
      'a JSON list as body',
      'POST',
      '/reservations/{pending}/cancel',
      { raw: '["x"]' },
      400,
      'O corpo do pedido tem de ser um objeto JSON.',
    ],
    [
      'a reason that is not text',
      'POST',
      '/reservations/{pending}/cancel',
      { json: { reason: 5 } },
      422,
      'O motivo tem de ser texto.',
    ],
    ['a non-numeric id', 'GET', '/reservations/abc', {}, 400, 'Identificador inválido.'],
    ['a decimal id', 'GET', '/customers/1.5', {}, 400, 'Identificador inválido.'],
    ['a negative id', 'POST', '/shifts/-1/toggle', {}, 400, 'Identificador inválido.'],
    ['an id with SQL in it', 'GET', '/customers/1%20OR%201=1', {}, 400, 'Identificador inválido.'],
    ['a huge id', 'GET', '/reservations/99999999999999999999', {}, 400, 'Identificador inválido.'],
    [
      'an unknown reservation',
      'POST',
      '/reservations/987654/confirm',
      { json: {} },
      404,
      'Reserva não encontrada.',
    ],
    [
      'an unknown customer',
      'POST',
      '/customers/987654/blacklist',
      { json: {} },
      404,
      'Cliente não encontrado.',
    ],
    ['an unknown shift', 'POST', '/shifts/987654/toggle', {}, 404, 'Turno não encontrado.'],
    ['an unknown route', 'GET', '/nothing-here', {}, 404, 'Recurso não encontrado.'],
    ['a wrong method', 'DELETE', '/dashboard', {}, 405, 'Método não permitido.'],
    [
      'a body over 64 KB',
      'POST',
      '/customers',
      { json: { name: 'x', notes: 'y'.repeat(70_000) } },
      413,
      'O pedido é demasiado grande.',
    ],
    [
      'a customer without a name',
      'POST',
      '/customers',
      { json: { phone: '+351 912 000 000' } },
      422,
      'Indique o nome do cliente.',
    ],
    [
      'a customer with a bad e-mail',
      'POST',
      '/customers',
      { json: { name: 'Zé', email: 'ze@' } },
      422,
      'Email inválido.',
    ],
    [
      'a birthday in the future',
      'PUT',
      '/customers/{customer}',
      { json: { birthday: '2999-01-01' } },
      422,
      'Data de nascimento inválida.',
    ],
    [
      'tags that are not ids',
      'PUT',
      '/customers/{customer}',
      { json: { tag_ids: ['VIP'] } },
      422,
      'As etiquetas têm de ser uma lista de números inteiros.',
    ],
    [
      'a party size that is text',
      'POST',
      '/reservations',
      {
        json: {
          customer_name: 'Zé',
          customer_phone: '912000000',
          start_time: '2030-01-01T20:00:00Z',
          party_size: '4',
        },
      },
      422,
      'O número de pessoas tem de ser um número inteiro.',
    ],
    [
      'a start time without a zone',
      'POST',
      '/reservations',
      {
        json: {
          customer_name: 'Zé',
          customer_phone: '912000000',
          start_time: '2030-01-01 20:00',
          party_size: 4,
        },
      },
      422,
      /^A data e hora da reserva/,
    ],
    [
      'a status set by update',
      'PUT',
      '/reservations/{pending}',
      { json: { status_code: 'completed' } },
      422,
      /ações da reserva/,
    ],
    [
      'a flag that is text',
      'PUT',
      '/settings',
      { json: { auto_confirm_reservations: 'sim' } },
      422,
      /verdadeiro ou falso/,
    ],
    [
      'a new slug',
      'PUT',
      '/settings',
      { json: { slug: 'outro' } },
      422,
      'O slug do restaurante não pode ser alterado.',
    ],
    [
      'cancellation hours out of range',
      'PUT',
      '/settings',
      { json: { policy_cancel_hours: 10_000 } },
      422,
      'As horas de cancelamento têm de estar entre 0 e 720.',
    ],
  ];

  for (const [label, method, path, body, status, error] of cases) {
    test(`${label}: ${status} with a Portuguese message, nothing changed`, async ({
      taberna,
      server,
    }) => {
      // A real pending booking and a real customer, so the paths resolve to existing records and
      // the refusal is about the input. They are looked up even for cases whose path has no
      // placeholder, where the replacements change nothing.
      const pending = (
        await list(taberna, '/reservations', dayQuery(addDays(today(), 2), [['status', 'pending']]))
      ).rows[0] as Row;
      const customer = (
        await list(taberna, '/customers', [
          ['page', '2'],
          ['per_page', '1'],
        ])
      ).rows[0] as Row;
      const resolved = path
        .replace('{pending}', String(pending.id))
        .replace('{customer}', String(customer.id));
      // Taken once the lookups are done and just before the request under test. The count covers
      // the whole database, so it also catches a stray write to another table, such as a log line.
      const before = changeCount(server.db);
      const answer = await taberna.api.request(method, resolved, {
        body: body.json,
        rawBody: body.raw,
      });
      expect(answer.status).toBe(status);
      const message = (answer.body as { error: string }).error;
      if (typeof error === 'string') expect(message).toBe(error);
      else expect(message).toMatch(error);
      expect(changeCount(server.db)).toBe(before);
    });
  }
});

test.describe('text hygiene', () => {
  // Fields that pass their own checks, so each booking below is refused for the text it adds. A
  // case that spreads this first and then names the phone again overrides the phone given here.
  const guest = { party_size: 2, start_time: '2030-01-01T20:00:00Z', customer_phone: '912000000' };
  // Raw JSON where a lone surrogate has to reach the server as sent.
  const cases: [
    label: string,
    method: 'POST' | 'PUT',
    path: string,
    body: { json?: Record<string, unknown>; raw?: string },
    error: string,
  ][] = [
    [
      'a lone high surrogate in a name',
      'POST',
      '/customers',
      { raw: '{"name": "A\\ud800B"}' },
      'O nome tem caracteres ilegíveis: escreva-o de novo.',
    ],
    [
      'a lone low surrogate in notes',
      'PUT',
      '/customers/{customer}',
      { raw: '{"notes": "Mesa \\udc00 junto à janela"}' },
      'As notas têm caracteres ilegíveis: escreva-as de novo.',
    ],
    [
      'a NUL in a guest’s name',
      'POST',
      '/reservations',
      { json: { ...guest, customer_name: 'Zé\u0000Maria' } },
      'O nome contém caracteres de controlo.',
    ],
    [
      'an ESC in the restaurant’s address',
      'PUT',
      '/settings',
      { json: { address: 'Rua \u001b[31mNova' } },
      'A morada contém caracteres de controlo.',
    ],
    [
      'a DEL in a cancellation reason',
      'POST',
      '/reservations/{pending}/cancel',
      { json: { reason: 'Não\u007fveio' } },
      'O motivo contém caracteres de controlo.',
    ],
    [
      'a C1 control in a name',
      'POST',
      '/customers',
      { json: { name: 'Zé\u009bMaria' } },
      'O nome contém caracteres de controlo.',
    ],
    [
      'a tab in a name',
      'POST',
      '/customers',
      { json: { name: 'Zé\tMaria' } },
      'O nome contém caracteres de controlo.',
    ],
    [
      'a line break in a name',
      'POST',
      '/customers',
      { json: { name: 'Zé\nMaria' } },
      'O nome não pode ter mudanças de linha.',
    ],
    [
      'a line break in a blacklist reason',
      'POST',
      '/customers/{customer}/blacklist',
      { json: { reason: 'Não pagou\na conta' } },
      'O motivo não pode ter mudanças de linha.',
    ],
    [
      'a right-to-left override in a name',
      'POST',
      '/customers',
      { json: { name: 'Zé \u202eairaM' } },
      'O nome contém caracteres que mudam a direção do texto.',
    ],
    [
      'a direction isolate in notes',
      'POST',
      '/customers',
      { json: { name: 'Zé', notes: 'Alergia \u2066a\u2069 marisco' } },
      'As notas contêm caracteres que mudam a direção do texto.',
    ],
    [
      'a name of invisible characters only',
      'POST',
      '/customers',
      { json: { name: '\u200b\u00a0\u3164\u2060\ufeff' } },
      'Indique o nome do cliente.',
    ],
    [
      'a guest’s name of zero-width spaces',
      'POST',
      '/reservations',
      { json: { ...guest, customer_name: '\u200b\u200b' } },
      'Indique o nome do cliente.',
    ],
    [
      'a restaurant name of invisible characters',
      'PUT',
      '/settings',
      { json: { name: '\u3164\u200d' } },
      'Indique o nome do restaurante.',
    ],
    [
      'a phone with a line break',
      'POST',
      '/customers',
      { json: { name: 'Zé', phone: '912\n345 678' } },
      'O telefone não pode ter mudanças de linha.',
    ],
    [
      'a phone with no-break spaces',
      'POST',
      '/customers',
      { json: { name: 'Zé', phone: '912\u00a0345\u00a0678' } },
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone with ideographic spaces',
      'PUT',
      '/settings',
      { json: { phone: '213\u3000456\u3000789' } },
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone of Arabic-Indic digits',
      'POST',
      '/reservations',
      { json: { ...guest, customer_name: 'Zé', customer_phone: '٩١٢٣٤٥٦٧٨' } },
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'an e-mail with "?"',
      'POST',
      '/customers',
      { json: { name: 'Zé', email: 'ze@mail.pt?cc=outro@mail.pt' } },
      'Email inválido.',
    ],
    [
      'an e-mail with "<"',
      'PUT',
      '/customers/{customer}',
      { json: { email: 'Zé <ze@mail.pt>' } },
      'Email inválido.',
    ],
    [
      'an e-mail with ":"',
      'POST',
      '/reservations',
      { json: { ...guest, customer_name: 'Zé', customer_email: 'mailto:ze@mail.pt' } },
      'Email inválido.',
    ],
    [
      'an e-mail with a space',
      'POST',
      '/customers',
      { json: { name: 'Zé', email: 'ze @mail.pt' } },
      'Email inválido.',
    ],
  ];

  for (const [label, method, path, body, error] of cases) {
    test(`${label}: 422, nothing written`, async ({ taberna, server }) => {
      const pending = (
        await list(taberna, '/reservations', dayQuery(addDays(today(), 2), [['status', 'pending']]))
      ).rows[0] as Row;
      const customer = (
        await list(taberna, '/customers', [
          ['page', '1'],
          ['per_page', '1'],
        ])
      ).rows[0] as Row;
      // Unlike the table of bad input above, each of these cases expects 422: the JSON can be
      // read, and what is wrong is the text inside it.
      const resolved = path
        .replace('{pending}', String(pending.id))
        .replace('{customer}', String(customer.id));
      const before = changeCount(server.db);
      // The doubled backslash in the raw cases puts a JSON escape on the wire. The parser turns it
      // into half of a surrogate pair without complaint, so the refusal has to come from the check
      // on the text and not from the one on the JSON.
      const answer = await taberna.api.request(method, resolved, {
        body: body.json,
        rawBody: body.raw,
      });
      expect(answer.status, answer.text).toBe(422);
      expect((answer.body as { error: string }).error).toBe(error);
      expect(changeCount(server.db)).toBe(before);
    });
  }

  test('notes keep their line breaks; a name keeps its emoji and loses invisible ends', async ({
    taberna,
  }) => {
    // The name begins with a zero-width space and a blank and ends with a byte order mark, all of
    // which have to go. Its emoji is two symbols held together by an invisible joiner, which has
    // to stay, so invisible characters cannot simply be removed everywhere. The notes use \n and
    // the preferences \r\n, and both are kept as sent.
    const sent = {
      name: '\u200b Zé Maria 👩‍🍳\ufeff',
      notes: 'Alergia a marisco.\nPrefere a esplanada.',
      preferences: 'Vinho tinto\r\nSem glúten',
    };
    const created = await taberna.api.post('/customers', sent);
    expect(created.status, created.text).toBe(201);
    const id = dataOf<{ id: number }>(created.body).id;
    // Read back in a second request, so the check is on what was stored and not on an echo of what
    // was sent.
    const stored = await taberna.api.data<Record<string, unknown>>(`/customers/${id}`);
    expect(stored).toMatchObject({
      name: 'Zé Maria 👩‍🍳',
      notes: sent.notes,
      preferences: sent.preferences,
    });
  });
});

test.describe('the operations no screen uses yet', () => {
  test('create, update and read a reservation', async ({ atlantico }) => {
    // An hour after opening on an open day, written with a zone offset of +01:00.
    const { day, start } = await openStart(atlantico.api, addDays(today(), 5));
    // The same instant written in another zone: a start of 12:00Z becomes 13:00+01:00. The answer
    // below has to give it back as the original UTC text.
    const withOffset = isoInstant(Date.parse(start) + 3_600_000).replace('Z', '+01:00');
    const created = await atlantico.api.post('/reservations', {
      customer_name: 'Inês Barros',
      customer_phone: '+351 934 111 222',
      start_time: withOffset,
      party_size: 4,
      notes: 'Mesa junto à janela.',
    });
    expect(created.status).toBe(201);
    const reservation = dataOf<Row & { logs: unknown[] }>(created.body);
    expect(reservation).toMatchObject({
      status_code: 'pending',
      start_time: start,
      customer_name: 'Inês Barros',
    });
    // A new guest becomes a customer of the book with the booking.
    expect(reservation.cust_id).toBeGreaterThan(0);
    // The list has to hold this one line and no other, so linking the new customer to the booking
    // must not leave a line of its own.
    expect(reservation.logs).toEqual([
      expect.objectContaining({ actor: 'Rui Costa', action: 'Reserva criada na app' }),
    ]);
    // Found by a name typed without its accent and in lower case, on the day that openStart
    // settled on, which need not be the day asked for.
    const listed = await list(
      atlantico,
      '/reservations',
      dayQuery(day, [['search', 'ines barros']]),
    );
    expect(listed.rows.map((r) => r.id)).toEqual([reservation.id]);

    // The update sends two fields. A null is a value here: it clears the notes.
    const updated = await atlantico.api.request('PUT', `/reservations/${reservation.id}`, {
      body: { party_size: 6, notes: null },
    });
    expect(updated.status).toBe(200);
    expect(dataOf(updated.body)).toMatchObject({ party_size: 6, notes: null });
  });

  test('create, update and delete a customer', async ({ taberna }) => {
    // An owner: a receptionist may not delete customers.
    const tags =
      await taberna.api.data<{ id: number; name: string; color: string }[]>('/settings/tags');
    // Tags are sent as ids but come back as objects with name and colour, in the order in which
    // they were sent.
    const created = await taberna.api.post('/customers', {
      name: 'Vítor Quaresma',
      phone: '+351 965 432 100',
      birthday: '1984-07-12',
      tag_ids: [tags[0]?.id, tags[1]?.id],
    });
    expect(created.status).toBe(201);
    const customer = dataOf<Row>(created.body);
    expect(customer).toMatchObject({
      name: 'Vítor Quaresma',
      is_blacklisted: false,
      total_visits: 0,
      tags: [tags[0], tags[1]].map((t) => ({ id: t?.id, name: t?.name, color: t?.color })),
    });

    // An empty list takes all the tags off the customer.
    const updated = await taberna.api.request('PUT', `/customers/${customer.id}`, {
      body: { email: 'vitor.q@example.com', tag_ids: [] },
    });
    expect(dataOf(updated.body)).toMatchObject({ email: 'vitor.q@example.com', tags: [] });

    const total = async () =>
      (
        await list(taberna, '/customers', [
          ['page', '1'],
          ['per_page', '1'],
        ])
      ).total;
    // Read while the customer still exists, so the total after the deletion has to be exactly one
    // lower.
    const before = await total();
    expect((await taberna.api.request('DELETE', `/customers/${customer.id}`)).status).toBe(200);
    expect(await total()).toBe(before - 1);
    // A deleted customer answers like one who never existed.
    expect((await taberna.api.get(`/customers/${customer.id}`)).status).toBe(404);
  });

  test('a shift, the invoices, the settings, the opening hours, tables and tags', async ({
    atlantico,
    ribeira,
  }) => {
    const shift = (await atlantico.api.data<Row[]>('/shifts'))[0] as Row;
    // The single shift has to have the same fields and values as its row in the list, so a field
    // added to one of them has to be added to the other.
    expect(await atlantico.api.data(`/shifts/${shift.id}`)).toEqual(shift);

    const invoices = await list(atlantico, '/payments/invoices', [
      ['page', '1'],
      ['per_page', '3'],
    ]);
    expect(invoices.rows).toHaveLength(3);
    // A page size of 3 makes the number of pages depend on the total; the full first page needs at
    // least three seeded invoices.
    expect(invoices.pages).toBe(Math.ceil(invoices.total / 3));
    expect(invoices.rows.every((i) => String(i.hosted_invoice_url).startsWith('https://'))).toBe(
      true,
    );

    // Settings are changed by a manager (Ana in Casa da Ribeira).
    const settings = await ribeira.api.request('PUT', '/settings', {
      body: { auto_confirm_reservations: true, policy_cancel_hours: 12 },
    });
    // The answer holds the settings as a whole and not just the two that were sent: the slug is in
    // it, unchanged.
    expect(dataOf(settings.body)).toMatchObject({
      auto_confirm_reservations: true,
      policy_cancel_hours: 12,
      slug: 'casa-da-ribeira',
    });
    // With auto-confirm on, a new reservation starts confirmed.
    const created = await ribeira.api.post('/reservations', {
      customer_name: 'Luís Prata',
      customer_phone: '912345678',
      start_time: (await openStart(ribeira.api, addDays(today(), 6))).start,
      party_size: 2,
    });
    expect(created.status, created.text).toBe(201);
    expect(dataOf(created.body)).toMatchObject({
      status_code: 'confirmed',
      status_label: 'Confirmada',
    });
    // Turned off again so that later bookings in this restaurant start as pending, which is what
    // other tests expect of a new one.
    await ribeira.api.request('PUT', '/settings', { body: { auto_confirm_reservations: false } });

    const hours = await atlantico.api.data<Row[]>('/settings/business-hours');
    // One row for each weekday, from 0 to 6 and in that order.
    expect(hours.map((h) => h.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const tables = await atlantico.api.data<Row[]>('/settings/tables');
    expect(tables.length).toBeGreaterThan(5);
    const tags = await atlantico.api.data<Row[]>('/settings/tags');
    // Colours have to be # and six hex digits in lower case; a short form or capitals would fail.
    expect(tags.every((t) => /^#[0-9a-f]{6}$/.test(String(t.color)))).toBe(true);
  });
});

test.describe('the seeded data', () => {
  test('spans 60 days back to 30 ahead, today busiest, with every status and the edge cases the screens show', async ({
    taberna,
  }) => {
    const first = await list(
      taberna,
      '/reservations',
      dayQuery(addDays(today(), -DAYS_BACK), [], 1),
    );
    const last = await list(
      taberna,
      '/reservations',
      dayQuery(addDays(today(), DAYS_AHEAD), [], 1),
    );
    // The day after the last seeded one has to be empty, which fixes the end of the range exactly.
    // A booking made that far ahead on the same server would break this check.
    const outside = await list(
      taberna,
      '/reservations',
      dayQuery(addDays(today(), DAYS_AHEAD + 1), [], 1),
    );
    expect(first.total).toBeGreaterThan(0);
    expect(last.total).toBeGreaterThan(0);
    expect(outside.total).toBe(0);

    const customers = (
      await list(taberna, '/customers', [
        ['page', '1'],
        ['per_page', '100'],
      ])
    ).rows;
    const all = [...customers];
    // A page holds at most 100 customers, so the first 300 are gathered over three requests; the
    // edge cases looked for below have to be among them.
    for (let page = 2; page <= 3; page++)
      all.push(
        ...(
          await list(taberna, '/customers', [
            ['page', String(page)],
            ['per_page', '100'],
          ])
        ).rows,
      );
    expect(all.filter((c) => c.is_blacklisted).length).toBeGreaterThanOrEqual(3);
    expect(all.some((c) => !c.phone && !c.email)).toBe(true);
    // In the customer list the tags are a single text joined by commas, and an empty text when
    // there are none. The customer's own record has them as objects, as the test that creates a
    // customer shows.
    expect(all.some((c) => String(c.tags).includes(', '))).toBe(true);
    expect(all.some((c) => c.tags === '')).toBe(true);

    const shifts = await taberna.api.data<Row[]>('/shifts');
    expect(shifts.some((s) => !s.is_active)).toBe(true);
    expect(shifts.some((s) => !s.max_tables)).toBe(true);
  });
});

test.describe('seeding and restarting', () => {
  // Each call makes a database of its own in memory, so nothing is shared between two seedings and
  // no file is left behind. Nobody signs in to it, so the password can be anything.
  async function seeded(day: string, nowMs: number): Promise<Db> {
    const db = openDb(':memory:');
    await seedDatabase(db, { today: day, password: 'x', nowMs });
    return db;
  }
  // Ordering by id makes the text the same whenever the rows are the same. Only bookings, their
  // log lines and customers are compared.
  const dump = (db: Db) =>
    JSON.stringify([
      db.prepare('SELECT * FROM reservations ORDER BY id').all(),
      db.prepare('SELECT * FROM reservation_logs ORDER BY id').all(),
      db.prepare('SELECT * FROM customers ORDER BY id').all(),
    ]);
  // The day is the first ten characters of the stored start, so bookings are grouped by the date
  // as written, with no conversion to local time. Only the first restaurant is counted.
  const busiestDay = (db: Db) =>
    db
      .prepare(
        'SELECT substr(start_time, 1, 10) AS day, COUNT(*) AS n FROM reservations WHERE restaurant_id = 1 GROUP BY day ORDER BY n DESC LIMIT 1',
      )
      .get() as { day: string; n: number };

  test('the same day and moment give the same data', async () => {
    const day = today();
    // The moment is fixed along with the day. Left to the running clock, two seedings a second
    // apart could differ.
    const nowMs = Date.parse(`${day}T15:00:00Z`);
    const [a, b] = [await seeded(day, nowMs), await seeded(day, nowMs)];
    expect(dump(a)).toBe(dump(b));
    // Cuts the milliseconds off the ISO text, so that 15:00:00.000Z becomes 15:00:00Z, because the
    // comparison in SQL is made on text. No log line may be dated after the moment the data was
    // seeded for.
    const future = a
      .prepare('SELECT COUNT(*) AS n FROM reservation_logs WHERE created_at > ?')
      .get(new Date(nowMs).toISOString().slice(0, 19) + 'Z') as { n: number };
    expect(future.n).toBe(0);
    a.close();
    b.close();
  });

  test('data seeded days ago moves forward to today on start, so today stays the busy day', async () => {
    const day = today();
    const old = addDays(day, -3);
    const db = await seeded(old, Date.parse(`${old}T12:00:00Z`));
    // Checked before anything is moved, so the busy day is known to have been the old one and the
    // change below is the work of the rebase.
    expect(busiestDay(db)).toEqual({ day: old, n: BUSY_DAY_RESERVATIONS });
    // The range takes in its start and leaves out its end, so a booking at the first instant of
    // the next day is not picked.
    const [from, to] = dayRange(old);
    const sample = db
      .prepare(
        'SELECT id, start_time FROM reservations WHERE start_time >= ? AND start_time < ? LIMIT 1',
      )
      .get(from, to) as { id: number; start_time: string };

    // Returns how many days the data was moved, here the three between the old day and today.
    expect(rebaseToToday(db, day)).toBe(3);
    expect(busiestDay(db)).toEqual({ day, n: BUSY_DAY_RESERVATIONS });
    const moved = db.prepare('SELECT start_time FROM reservations WHERE id = ?').get(sample.id) as {
      start_time: string;
    };
    // One booking is followed by its id to show that rows are moved and not seeded anew: its start
    // shifts by 3 × 86,400,000 = 259,200,000 ms.
    expect(Date.parse(moved.start_time) - Date.parse(sample.start_time)).toBe(3 * 86_400_000);
    // A second run finds the data already at today and moves nothing, so restarting twice on one
    // day does not push the bookings into the future.
    expect(rebaseToToday(db, day)).toBe(0);
    db.close();
  });
});
