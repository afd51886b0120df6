/**
 * Every answer the seeded server gives to the operations the app's screens use
 * reads cleanly through the app's own readers (src/services/records/): each
 * field has the kind the reader takes, so no reader falls back to a default
 * for a value that is present, and every required value is there.
 */

import {
  readCustomerDetail,
  readCustomerHistory,
  readCustomerPage,
  readDashboard,
  readLoginChallenge,
  readPagination,
  readPaymentOverview,
  readReservationDetail,
  readReservationPage,
  readSessionGrant,
  readSettings,
  readShifts,
  restaurantInfo,
  splitTags,
  userInfo,
} from '../../src/services/records';
import { DAYS_AHEAD, DAYS_BACK } from '../../demo-server/seed';
import { addDays, dayKeyOf } from '../../demo-server/time';
import type { ApiSession } from '../support/apiClient';
import { justBefore } from '../support/nowRows';
import { insertBooking } from '../support/roomRows';
import { dataOf, expect, test } from './fixtures';

type Raw = Record<string, unknown>;

/**
 * The order counts: the dashboard test compares its status list with this one position by
 * position. The reservations test sorts copies of both sides first, so there it does not.
 */
const statusCodes = ['pending', 'confirmed', 'seated', 'completed', 'cancelled'];
/**
 * Needs the T, the seconds and a zone, with an optional fraction: 2026-07-15T19:00:00Z and
 * 2026-07-15T20:00:00+01:00 match, 2026-07-15 19:00:00 does not.
 */
const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A field's kind on the wire, and what the reader must make of it. `?` kinds
 * may be null (the reader's empty value then stands for it).
 */
const kinds = {
  // Number.isSafeInteger converts nothing, so an id sent as the text "12" fails, and so does 0.
  id: (v: unknown) => Number.isSafeInteger(v) && (v as number) > 0,
  // Required text: an empty string counts as missing here, unlike in the kinds below that accept
  // any string.
  text: (v: unknown) => typeof v === 'string' && v !== '',
  'text?': (v: unknown) => v === null || typeof v === 'string',
  /** A booking's phone: always text, empty for a walk-in who left none. */
  phone: (v: unknown) => typeof v === 'string',
  // Zero is a proper count; -1, 2.5 and the text "3" are not.
  count: (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0,
  'count?': (v: unknown) => v === null || (Number.isSafeInteger(v) && (v as number) >= 0),
  flag: (v: unknown) => typeof v === 'boolean',
  // The pattern checks the shape and Date.parse the calendar: 2026-13-01T10:00:00Z matches the
  // pattern, but month 13 parses to NaN and is refused.
  instant: (v: unknown) =>
    typeof v === 'string' && isoInstant.test(v) && !Number.isNaN(Date.parse(v)),
  'instant?': (v: unknown) => v === null || (typeof v === 'string' && isoInstant.test(v)),
  'day?': (v: unknown) => v === null || (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)),
  status: (v: unknown) => typeof v === 'string' && statusCodes.includes(v),
  // Seconds are optional, so 12:00 and 12:00:00 both pass, while 9:30 fails for want of its
  // leading zero.
  clock: (v: unknown) => typeof v === 'string' && /^\d{2}:\d{2}(:\d{2})?$/.test(v),
  // Digits from 0 to 6 joined by bare commas: "1,2,3" passes, while "1, 2" and an empty string
  // fail, so a shift without days is reported.
  weekday: (v: unknown) => typeof v === 'string' && /^[0-6](,[0-6])*$/.test(v),
  color: (v: unknown) => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v),
  // URL.protocol keeps its trailing colon, which is why the comparison has one too.
  https: (v: unknown) => typeof v === 'string' && new URL(v).protocol === 'https:',
};

/**
 * Derived from the keys above, so a misspelt kind in a field table is a type error, not a failure
 * at run time.
 */
type Kind = keyof typeof kinds;
/** A field's kind, and the reader's value for the raw one when it is not the raw value itself. */
type FieldSpec = Kind | [Kind, (raw: unknown) => unknown];

/**
 * Turns null into the empty text the readers give for it, and leaves a string as it is. checkClean
 * has already made null of an absent field.
 */
const emptyText = (v: unknown) => v ?? '';

/**
 * Shared by the dashboard's upcoming list and the reservation list, so both must send the same
 * row. A bare kind demands that the reader hand the raw value back unchanged; a pair also names
 * the conversion expected of it.
 */
const summaryFields: Record<string, FieldSpec> = {
  id: 'id',
  start_time: 'instant',
  party_size: 'count',
  customer_name: 'text',
  customer_phone: 'phone',
  table_label: ['text?', emptyText],
  notes: ['text?', emptyText],
  status_code: 'status',
  status_label: 'text',
};

/**
 * cust_id is a count and not an id, so 0 passes here. The change log is a list of its own records,
 * which the test checks separately.
 */
const detailFields: Record<string, FieldSpec> = {
  reservation_code: 'text',
  status_code: 'status',
  status_label: 'text',
  customer_name: 'text',
  customer_phone: 'phone',
  customer_email: ['text?', emptyText],
  start_time: 'instant',
  party_size: 'count',
  table_label: ['text?', emptyText],
  shift_name: ['text?', emptyText],
  notes: ['text?', emptyText],
  cancellation_reason: ['text?', emptyText],
  cust_id: 'count',
  total_visits: 'count',
  total_noshows: 'count',
  total_cancellations: 'count',
  is_blacklisted: 'flag',
};

/**
 * tags has no conversion, unlike phone and email: a null must come out of the reader as null, not
 * as empty text.
 */
const customerFields: Record<string, FieldSpec> = {
  id: 'id',
  name: 'text',
  phone: ['text?', emptyText],
  email: ['text?', emptyText],
  is_blacklisted: 'flag',
  total_visits: 'count',
  tags: 'text?',
};

/**
 * The detail's tags are absent here because they are records; the customers test checks them one
 * by one and against the list's tag text.
 */
const customerDetailFields: Record<string, FieldSpec> = {
  name: 'text',
  is_blacklisted: 'flag',
  total_visits: 'count',
  total_noshows: 'count',
  total_cancellations: 'count',
  phone: ['text?', emptyText],
  email: ['text?', emptyText],
  birthday: ['day?', emptyText],
  last_visit_at: ['instant?', emptyText],
  notes: ['text?', emptyText],
  preferences: ['text?', emptyText],
};

const historyFields: Record<string, FieldSpec> = {
  id: 'id',
  start_time: 'instant',
  party_size: 'count',
  reservation_code: 'text',
  status_code: 'status',
  status_label: 'text',
};

/**
 * A null max_tables must read as 0, so after reading it looks the same as a limit of 0. The raw
 * value is still checked as a count or null.
 */
const shiftFields: Record<string, FieldSpec> = {
  id: 'id',
  name: 'text',
  is_active: 'flag',
  start_time: 'clock',
  end_time: 'clock',
  weekday: 'weekday',
  tables: ['text?', emptyText],
  max_tables: ['count?', (v) => v ?? 0],
};

/**
 * Checks each field of a raw record against its kind and the reader's value
 * for it, noting every mismatch (one assertion per test keeps the crawl fast).
 */
function checkClean(
  problems: string[],
  what: string,
  raw: Raw,
  read: unknown,
  fields: Record<string, FieldSpec>,
) {
  // When the reader returned nothing for this row, such as one row fewer than the server sent, the
  // empty record makes each field a noted mismatch instead of a thrown error.
  const readRecord = (read ?? {}) as Raw;
  for (const [field, spec] of Object.entries(fields)) {
    // A bare kind becomes a pair whose conversion returns its input, so the rest of the loop
    // handles one shape.
    const [kind, readAs] = typeof spec === 'string' ? [spec, (v: unknown) => v] : spec;
    // An absent field is treated as null: it fails the required kinds and passes the ones ending
    // in "?".
    const value = raw[field] === undefined ? null : raw[field];
    if (!kinds[kind](value))
      problems.push(`${what}: ${field} = ${JSON.stringify(raw[field])} is not ${kind}`);
    // Runs even if the kind was wrong, so one bad field can add two problems. For a null
    // max_tables the kind passes, readAs gives 0, and the reader must give 0 as well.
    const expected = readAs(value);
    // Comparing the JSON text keeps types apart: the number 4 becomes 4, the text "4" keeps its
    // quotes, and the two differ. A field the reader left out gives undefined, which equals no
    // JSON text.
    if (JSON.stringify(readRecord[field]) !== JSON.stringify(expected)) {
      problems.push(
        `${what}: the reader gives ${field} = ${JSON.stringify(readRecord[field])}, not ${JSON.stringify(expected)}`,
      );
    }
  }
}

/**
 * Gives back an empty list when data is not an array, so callers can loop over the result without
 * a guard; the noted problem is what fails the test in the end.
 */
function rowsOf(problems: string[], what: string, body: unknown): Raw[] {
  const data = dataOf<unknown>(body);
  if (!Array.isArray(data)) {
    problems.push(`${what}: data is not a list`);
    return [];
  }
  return data as Raw[];
}

/** Every page of a list as the app pages it (20 rows a page), each page checked by `check`. */
async function allPages(
  session: ApiSession,
  problems: string[],
  path: string,
  [first, ...rest]: [string, string][],
  check: (body: unknown, rows: Raw[]) => void,
): Promise<Raw[]> {
  const rows: Raw[] = [];
  // The loop has no condition of its own; it ends through the returns below, on a failed answer or
  // on the last page.
  for (let page = 1; ; page++) {
    // The caller's first pair goes before the paging and the others after it: date and period give
    // date, page, per_page, period. An empty filter leaves first undefined, and then it is
    // dropped.
    const query: [string, string][] = [
      ...(first ? [first] : []),
      ['page', String(page)],
      ['per_page', '20'],
      ...rest,
    ];
    const what = `${path}?${new URLSearchParams(query)}`;
    const answer = await session.api.get(path, query);
    // Without a good answer there is no page count to go on, so the crawl stops and the caller
    // gets the rows collected so far.
    if (answer.status !== 200) {
      problems.push(`${what} answered ${answer.status}`);
      return rows;
    }
    const pageRows = rowsOf(problems, what, answer.body);
    // The check receives the whole body because the page readers take the envelope, and the raw
    // rows beside it so that both can be matched by index.
    check(answer.body, pageRows);
    rows.push(...pageRows);
    // An answer without pagination becomes an empty record, so both totals are reported as
    // problems instead of throwing.
    const raw = (answer.body as { pagination?: Raw }).pagination ?? {};
    checkClean(problems, `${what} pagination`, raw, readPagination(answer.body), {
      total_pages: 'count',
      total: 'count',
    });
    // A day without bookings ends after one request whether the server reports 0 pages or 1, since
    // page 1 has reached either.
    const pages = readPagination(answer.body).total_pages;
    if (page >= pages) {
      // With 45 rows the pages hold 20, 20 and 5, the loop returns at page 3, and total must be
      // 45. The raw total is compared strictly, so a total sent as text would be reported too.
      if (rows.length !== raw.total)
        problems.push(`${what}: ${rows.length} rows over all pages, total says ${raw.total}`);
      return rows;
    }
    // Reached just for pages before the last, which have to be full; a short one would mean that
    // rows were skipped or the page size ignored.
    if (pageRows.length !== 20)
      problems.push(`${what}: a page before the last holds ${pageRows.length} rows`);
  }
}

/**
 * These must be the names of the session fixtures; "as const" lets a name index the object of
 * sessions with its type kept.
 */
const sessionNames = ['taberna', 'ribeira', 'atlantico'] as const;

test.describe('sign-in answers', () => {
  test('login and PIN answers read as a challenge and a session grant', async ({
    server,
    anonymous,
  }) => {
    const problems: string[] = [];
    const email = 'ana.ferreira@olvenna.test';
    // Earlier sign-ins may have left PINs for this address in the outbox. Counting them before the
    // login makes index `seen` the PIN that this login sends.
    const seen = server.outbox.pinsFor(email).length;
    const login = await anonymous.post('/auth/login', { email, password: 'olvenna-demo' });
    expect(login.status).toBe(200);
    const challenge = readLoginChallenge(dataOf(login.body));
    expect(challenge.requires_pin).toBe(true);
    const choices = dataOf<{ restaurants: Raw[] }>(login.body).restaurants;
    expect(choices).toHaveLength(2);
    // Raw and read choices are paired by position, so the reader has to keep the server's order.
    choices.forEach((r, i) =>
      checkClean(problems, 'restaurant choice', r, challenge.restaurants[i], {
        restaurant_id: 'id',
        restaurant_name: 'text',
        role: 'text',
      }),
    );
    // Asserted before the PIN step, so a badly read challenge shows up as itself and not as a
    // failed verification.
    expect(problems).toEqual([]);

    // The second choice is taken, and the grant below must name Casa da Ribeira, so the test
    // relies on the order of the two restaurants.
    const verify = await anonymous.post('/auth/verify-pin', {
      email,
      pin: server.outbox.pinsFor(email)[seen],
      restaurant_id: challenge.restaurants[1]?.restaurant_id,
    });
    expect(verify.status).toBe(200);
    const grant = readSessionGrant(dataOf(verify.body));
    // If the reader returns no grant, the optional chain gives undefined and this matcher fails,
    // so no separate check for null is needed.
    expect(grant?.token.length).toBeGreaterThanOrEqual(32);
    expect(userInfo(grant?.user)).toEqual({ name: 'Ana Ferreira', email, role: 'gerente' });
    expect(restaurantInfo(grant?.restaurant)).toEqual({
      name: 'Casa da Ribeira',
      slug: 'casa-da-ribeira',
    });
  });
});

for (const name of sessionNames) {
  test.describe(`answers in ${name}`, () => {
    test('dashboard', async ({ taberna, ribeira, atlantico, server, clock }) => {
      // The session is chosen inside the test because fixtures exist only there. Naming all three
      // in the parameters makes Playwright prepare all three, which happens once per worker.
      const session = { taberna, ribeira, atlantico }[name];
      const problems: string[] = [];
      // A booking that has just started, so the upcoming list has rows to read at any hour.
      insertBooking(server.db, {
        restaurantId: Number(session.restaurant.id),
        startMs: justBefore(Date.now() + clock.offsetMs),
        status: 'pending',
      });
      const answer = await session.api.get('/dashboard');
      expect(answer.status).toBe(200);
      const read = readDashboard(answer.body);
      const raw = dataOf<{ today: Raw & { by_status: Raw[] }; upcoming: Raw[] }>(answer.body);
      // Every group has to be present before the field checks, which use optional chaining and
      // would otherwise bury one absent group under many small mismatches.
      expect(
        read?.today && read.customers && read.week && read.month && read.upcoming,
      ).toBeTruthy();
      // All five codes must be listed, in the order of statusCodes, including those whose count is
      // 0.
      expect(read?.today?.by_status.map((s) => s.code)).toEqual(statusCodes);
      raw.today.by_status.forEach((s, i) =>
        checkClean(problems, 'status count', s, read?.today?.by_status[i], {
          code: 'status',
          label: 'text',
          count: 'count',
        }),
      );
      checkClean(problems, 'today', raw.today, read?.today, {
        reservations: 'count',
        guests: 'count',
        pending: 'count',
      });
      for (const group of ['week', 'month'] as const) {
        checkClean(
          problems,
          group,
          dataOf<Record<string, Raw>>(answer.body)[group] ?? {},
          read?.[group],
          { reservations: 'count' },
        );
      }
      checkClean(
        problems,
        'customers',
        dataOf<Record<string, Raw>>(answer.body).customers ?? {},
        read?.customers,
        { total: 'count' },
      );
      // An empty list would let the loop below pass without checking a single row.
      expect(raw.upcoming.length).toBeGreaterThan(0);
      raw.upcoming.forEach((r, i) =>
        checkClean(problems, 'upcoming', r, read?.upcoming?.[i], summaryFields),
      );
      expect(problems).toEqual([]);
    });

    test('every day of reservations, page by page, and every reservation in detail', async ({
      taberna,
      ribeira,
      atlantico,
      server,
      clock,
    }) => {
      const session = { taberna, ribeira, atlantico }[name];
      // The details are fetched one after another, more than 1500 requests in this test, hence the
      // longer limit.
      test.setTimeout(90_000);
      const problems: string[] = [];
      // The seed's seated parties are the ones at table now; late at night there are none,
      // so a party that has just sat down stands for that status.
      const nowMs = Date.now() + clock.offsetMs;
      insertBooking(server.db, {
        restaurantId: Number(session.restaurant.id),
        startMs: justBefore(nowMs),
        seatedAtMs: justBefore(nowMs),
        status: 'seated',
      });
      const today = dayKeyOf(new Date());
      const ids: number[] = [];
      // Both ends are included, so the crawl covers DAYS_BACK + DAYS_AHEAD + 1 days.
      for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
        const query: [string, string][] = [
          ['date', addDays(today, offset)],
          ['period', 'day'],
        ];
        const rows = await allPages(session, problems, '/reservations', query, (body, raw) => {
          const page = readReservationPage(body);
          raw.forEach((r, i) =>
            checkClean(problems, `reservation row ${r.id}`, r, page.rows[i], summaryFields),
          );
        });
        ids.push(...rows.map((r) => r.id as number));
      }
      // Three months of a restaurant's book (one of them closes a weekday).
      expect(ids.length).toBeGreaterThan(1500);
      // An id seen twice makes the set smaller than the list: this catches a booking that appears
      // on two days or on two pages.
      expect(new Set(ids).size).toBe(ids.length);

      const seenStatuses = new Set<string>();
      for (const id of ids) {
        const answer = await session.api.get(`/reservations/${id}`);
        const read = readReservationDetail(answer.body);
        // Also catches a 200 whose body the reader rejects. Skipping the rest matters, because an
        // error body has no logs to loop over and would throw below.
        if (answer.status !== 200 || !read) {
          problems.push(`reservation ${id} answered ${answer.status}`);
          continue;
        }
        const raw = dataOf<Raw & { logs: Raw[] }>(answer.body);
        checkClean(problems, `reservation ${id}`, raw, read, detailFields);
        if (raw.logs.length === 0) problems.push(`reservation ${id} has no change log`);
        raw.logs.forEach((log, i) =>
          checkClean(problems, `log of ${id}`, log, read.logs[i], {
            actor: 'text',
            action: 'text',
            created_at: 'instant',
          }),
        );
        if (read.status_code === 'cancelled' && read.cancellation_reason === '') {
          problems.push(`cancelled reservation ${id} has no reason`);
        }
        seenStatuses.add(read.status_code);
      }
      expect(problems).toEqual([]);
      // The set keeps the order of first sight, so both sides are sorted; the spread copies
      // statusCodes, since sort would reorder the shared list in place.
      expect([...seenStatuses].sort()).toEqual([...statusCodes].sort());
    });

    test('every page of customers, and every customer with its history', async ({
      taberna,
      ribeira,
      atlantico,
    }) => {
      const session = { taberna, ribeira, atlantico }[name];
      test.setTimeout(90_000);
      const problems: string[] = [];
      const rows = await allPages(session, problems, '/customers', [], (body, raw) => {
        const page = readCustomerPage(body);
        raw.forEach((r, i) =>
          checkClean(problems, `customer row ${r.id}`, r, page.rows[i], customerFields),
        );
      });
      expect(rows.length).toBeGreaterThanOrEqual(300);

      for (const row of rows) {
        // Detail and history of one customer are fetched together, but customers follow one
        // another, so at most two requests are open at a time.
        const [detail, history] = await Promise.all([
          session.api.get(`/customers/${row.id}`),
          session.api.get(`/customers/${row.id}/history`),
        ]);
        const read = readCustomerDetail(detail.body);
        if (detail.status !== 200 || history.status !== 200 || !read) {
          problems.push(`customer ${row.id} answered ${detail.status} and ${history.status}`);
          continue;
        }
        const raw = dataOf<Raw & { tags: Raw[] }>(detail.body);
        checkClean(problems, `customer ${row.id}`, raw, read, customerDetailFields);
        raw.tags.forEach((tag, i) =>
          checkClean(problems, `tag of ${row.id}`, tag, read.tags[i], {
            id: 'id',
            name: 'text',
            color: 'color',
          }),
        );
        // The list's tag text and the detail's tag records name the same tags, in order.
        const listed = splitTags(String(row.tags ?? ''));
        // Order matters as well as names. A customer without tags has null in the list, which
        // becomes empty text before the split and must match an empty list in the detail.
        if (JSON.stringify(listed) !== JSON.stringify(read.tags.map((t) => t.name))) {
          problems.push(
            `customer ${row.id}: list tags ${JSON.stringify(row.tags)} differ from the detail's`,
          );
        }
        const entries = readCustomerHistory(history.body);
        // A customer without bookings passes with an empty history; a body whose data is not a
        // list is noted by rowsOf.
        rowsOf(problems, `history of ${row.id}`, history.body).forEach((h, i) =>
          checkClean(problems, `history of ${row.id}`, h, entries[i], historyFields),
        );
      }
      expect(problems).toEqual([]);
    });

    test('shifts, payments and settings', async ({ taberna, ribeira, atlantico }) => {
      const session = { taberna, ribeira, atlantico }[name];
      const problems: string[] = [];
      const shifts = await session.api.get('/shifts');
      const shiftList = readShifts(shifts.body);
      const rawShifts = rowsOf(problems, 'shifts', shifts.body);
      expect(rawShifts.length).toBeGreaterThanOrEqual(3);
      expect(rawShifts.length).toBeLessThanOrEqual(5);
      rawShifts.forEach((s, i) =>
        checkClean(problems, `shift ${s.id}`, s, shiftList[i], shiftFields),
      );

      const payments = await session.api.get('/payments');
      const overview = readPaymentOverview(payments.body);
      const raw = dataOf<{
        subscription: Raw;
        plan_features: Raw[];
        payment_methods: Raw[];
        recent_invoices: Raw[];
      }>(payments.body);
      checkClean(problems, 'subscription', raw.subscription, overview.subscription, {
        plan_name: 'text',
        plan_code: 'text',
        status: 'text',
        current_period_end: 'instant',
      });
      expect(raw.plan_features.length).toBeGreaterThan(0);
      // The reader turns the limit into text: 50 must read as "50", while null and 0 both read as
      // empty text. The raw value is checked as a count first.
      raw.plan_features.forEach((f, i) =>
        checkClean(problems, 'plan feature', f, overview.plan_features[i], {
          feature_label: 'text',
          limit_value: ['count?', (v) => (v ? String(v) : '')],
        }),
      );
      expect(raw.payment_methods.length).toBeGreaterThan(0);
      raw.payment_methods.forEach((m, i) =>
        checkClean(problems, 'payment method', m, overview.payment_methods[i], {
          brand: 'text',
          last4: 'text',
          exp_month: 'count',
          exp_year: 'count',
          is_default: 'flag',
        }),
      );
      expect(raw.recent_invoices.length).toBeGreaterThan(0);
      raw.recent_invoices.forEach((inv, i) =>
        checkClean(problems, 'invoice', inv, overview.recent_invoices[i], {
          amount_cents: 'count',
          created_at: 'instant',
          status: 'text',
          hosted_invoice_url: 'https',
        }),
      );

      const settings = await session.api.get('/settings');
      checkClean(problems, 'settings', dataOf(settings.body), readSettings(settings.body), {
        name: 'text',
        phone: ['text?', emptyText],
        address: ['text?', emptyText],
        slug: 'text',
        auto_confirm_reservations: 'flag',
        smart_table_assignment: 'flag',
        policy_cancel_hours: 'count',
      });
      expect(problems).toEqual([]);
    });
  });
}

test.describe('answers to the changes the screens make', () => {
  test('a status action, the blacklist toggle and the shift toggle succeed with an envelope', async ({
    taberna,
    server,
    clock,
  }) => {
    const problems: string[] = [];
    const nowMs = Date.now() + clock.offsetMs;
    const today = dayKeyOf(new Date(nowMs));
    // A booking of today still to confirm, whatever the hour (late at night the seed has none).
    const waiting = insertBooking(server.db, {
      restaurantId: Number(taberna.restaurant.id),
      startMs: justBefore(nowMs),
      status: 'pending',
    });
    // One page is read, so the booking just inserted has to be among the first 20 pending ones of
    // the day.
    const list = await taberna.api.get('/reservations', [
      ['date', today],
      ['page', '1'],
      ['per_page', '20'],
      ['period', 'day'],
      ['status', 'pending'],
    ]);
    const pending = rowsOf(problems, 'pending', list.body).find((r) => r.id === waiting);
    // Stops here if the booking is not listed; the optional chain below would otherwise post to a
    // path containing "undefined".
    expect(pending).toBeDefined();
    const confirm = await taberna.api.post(`/reservations/${pending?.id}/confirm`, {});
    expect(confirm.status).toBe(200);
    // The confirm answer is read with the detail reader, so it must carry the whole reservation in
    // its new state and not a bare acknowledgement.
    expect(readReservationDetail(confirm.body)?.status_code).toBe('confirmed');

    const customers = await taberna.api.get('/customers', [
      ['page', '1'],
      ['per_page', '20'],
    ]);
    const customer = rowsOf(problems, 'customers', customers.body)[0];
    // Two toggles put the flag back where it was, so other tests on this worker's server find the
    // customer unchanged.
    for (let i = 0; i < 2; i++) {
      const toggled = await taberna.api.post(`/customers/${customer?.id}/blacklist`, {});
      expect(toggled.status).toBe(200);
      expect(dataOf(toggled.body)).toHaveProperty('is_blacklisted');
    }
    const shift = rowsOf(problems, 'shifts', (await taberna.api.get('/shifts')).body)[0];
    // Toggled twice for the same reason as the customer. These requests are sent without a body,
    // while the ones above send an empty object.
    for (let i = 0; i < 2; i++) {
      expect((await taberna.api.request('POST', `/shifts/${shift?.id}/toggle`)).status).toBe(200);
    }
    expect(problems).toEqual([]);
  });
});
