/**
 * Test-only: arbitrary backend answers for the property tests.
 *
 * Nothing in the app imports this module (it pulls in fast-check), so it is
 * never bundled. Every answer it gives is real JSON (passed through a JSON round
 * trip), exactly what `request` could hand a screen.
 *
 * An answer is one of three kinds, mixed in every run:
 * - fully random JSON, deeply nested, keyed with the fields the screens read;
 * - an envelope whose `data` is random;
 * - an envelope whose `data` is "near-valid": the real shape of the record
 *   with each field, independently, valid, absent, null or mutated (numbers as
 *   text, text as numbers, lists and objects where a value belongs, huge
 *   texts, blanks, other letter case), so the reader of every field is hit.
 */
import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What `JSON.parse(JSON.stringify(value))` gives: undefined fields dropped, -0 as 0. */
export function asJson(value: unknown): Json {
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as Json);
}

// ---------------------------------------------------------------------------
// Leaves

const awkwardTexts = [
  '',
  ' ',
  '   ',
  '\n',
  '0',
  '1',
  '-1',
  '1.5',
  '007',
  ' 42 ',
  '1e3',
  '0x1f',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  'null',
  'undefined',
  'true',
  'false',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'pending',
  'Pending',
  'CONFIRMED',
  'cancelled ',
  'active',
  'paid',
  'Mesa ',
  '#',
  '#ff0000',
  '#FFF',
  'rgb(0,0,0)',
  ', ',
  ',,',
  'a, b',
  'a,b',
  ', , ',
  '1,2,3,4,5',
  '0, 6',
  '7,8,-1',
  '19:30:00',
  '9:5',
  '24:99',
  '2025-03-10',
  '2025-03-10T20:00:00Z',
  '2025-02-30T20:00:00',
  '2025-03-10T20:00:00+14:00',
  'tel:912345678',
  'javascript:alert(1)',
  ' https://pay.example.com/1',
  'https://pay.example.com/inv/1',
  'http://pay.example.com/inv/1',
  '<b>bold</b>',
  '🍷🍷',
  'e\u0301',
  '\u202Eright-to-left',
  'Zé Ninguém',
  ' Ana  Silva ',
];

/** Very long texts: a plain run, multi-byte letters, emoji, separators, digits. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 5_000, max: 60_000 }), fc.constantFrom('a', 'Ж ', '🍷', ', ', '9', '1,'))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 30 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 0.5, 2.5, 1e21, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 31),
);

export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 20, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 10, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 20, arbitrary: fc.constantFrom(...awkwardTexts) },
  // Numbers as text.
  { weight: 10, arbitrary: anyNumber.map(String) },
  { weight: 1, arbitrary: hugeText },
);

const leaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyText);

// Keys the screens read, so that random values land on real fields.
const commonKeys = [
  'data',
  'pagination',
  'error',
  'message',
  'success',
  'id',
  'name',
  'total',
  'total_pages',
  'status_code',
  'status_label',
  'start_time',
  'tags',
  'today',
  'upcoming',
  'token',
  'user',
  'restaurant',
  'requires_pin',
  'restaurants',
];

function keyOf(fields: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...commonKeys, ...fields) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', '') },
  );
}

/** A chain of lists and objects hundreds of levels deep, with a value at the bottom. */
const deepNesting: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 20, max: 400 }), fc.boolean(), leaf)
  .map(([depth, lists, bottom]) => {
    let value: Json = bottom;
    for (let i = 0; i < depth; i++) value = lists ? [value] : { data: value };
    return value;
  });

/** Any JSON value, nested a few levels, its object keys drawn mostly from `fields`. */
export function anyJson(fields: readonly string[] = []): fc.Arbitrary<Json> {
  const key = keyOf(fields);
  const { value } = fc.letrec<{ value: Json; list: Json[]; object: Record<string, Json> }>(
    (tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        tie('list'),
        tie('object'),
      ),
      list: fc.array(tie('value'), { maxLength: 5 }),
      object: fc.dictionary(key, tie('value'), { maxKeys: 6, noNullPrototype: true }),
    }),
  );
  return fc
    .oneof(
      { weight: 8, arbitrary: value },
      { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json> },
      { weight: 1, arbitrary: deepNesting },
    )
    .map(asJson);
}

// ---------------------------------------------------------------------------
// Near-valid records

/** Values of another kind for a valid `value`: what a changed backend might send instead. */
function mutantsOf(value: Json): fc.Arbitrary<Json> {
  const variants: fc.WeightedArbitrary<Json>[] = [
    { weight: 6, arbitrary: anyJson() },
    { weight: 6, arbitrary: fc.constantFrom<Json>(null, '', 0, false, true, [], {}) },
    { weight: 2, arbitrary: fc.constant([value]) },
    { weight: 2, arbitrary: fc.constant({ value }) },
    { weight: 1, arbitrary: hugeText },
  ];
  const also = (...values: Json[]) =>
    variants.push({ weight: 8, arbitrary: fc.constantFrom(...values) });
  if (typeof value === 'number') {
    also(String(value), ` ${value} `, `${value}x`, -value, value + 0.5);
  } else if (typeof value === 'string') {
    const n = Number(value);
    also(
      value.length,
      Number.isFinite(n) ? n : 1,
      ' ' + value + ' ',
      value.toUpperCase(),
      value.slice(0, 3),
    );
  } else if (typeof value === 'boolean') {
    also(value ? 1 : 0, String(value), value ? 'yes' : '');
  } else if (Array.isArray(value)) {
    also(value.slice(1), value.concat(value));
  }
  return fc.oneof(...variants);
}

const ABSENT = undefined as unknown as Json;

/** One field of a near-valid record: usually valid, else absent, null or of another kind. */
export function fieldOf(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 6, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 3, arbitrary: valid.chain(mutantsOf) },
  );
}

export type Shape = Record<string, fc.Arbitrary<Json>>;

/** The record in its real shape, every field valid. */
export function validRecord(shape: Shape): fc.Arbitrary<Json> {
  return fc.record(shape) as fc.Arbitrary<Json>;
}

/** The record with each field independently valid, absent, null or mutated, plus unknown fields. */
export function nearRecord(shape: Shape): fc.Arbitrary<Json> {
  const fields: Shape = {};
  for (const [name, valid] of Object.entries(shape)) fields[name] = fieldOf(valid);
  return fc
    .tuple(
      fc.record(fields),
      fc.option(fc.dictionary(fc.string({ maxLength: 6 }), leaf, { maxKeys: 3 }), { nil: null }),
    )
    .map(([record, extra]) => ({ ...extra, ...record }) as Json);
}

export function recordOf(shape: Shape): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 1, arbitrary: validRecord(shape) },
    { weight: 4, arbitrary: nearRecord(shape) },
  );
}

/** A list of near-valid records, now and then with an element that is no record. */
export function listOf(record: fc.Arbitrary<Json>, maxLength = 15): fc.Arbitrary<Json> {
  return fc.array(
    fc.oneof({ weight: 12, arbitrary: record }, { weight: 1, arbitrary: anyJson() }),
    { maxLength },
  );
}

// ---------------------------------------------------------------------------
// Valid values of the wire kinds

/** Ids from a small range too, so that lists repeat an id now and then. */
export const validId: fc.Arbitrary<Json> = fc.oneof(
  fc.integer({ min: 1, max: 30 }),
  fc.integer({ min: 1, max: 2_000_000_000 }),
);

const validCount: fc.Arbitrary<Json> = fc.oneof(
  fc.integer({ min: 0, max: 12 }),
  fc.integer({ min: 0, max: 100_000 }),
);

export const validTimestamp: fc.Arbitrary<Json> = fc
  .tuple(
    fc.date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2099-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('utc', 'ms', 'local', 'offset', 'date'),
  )
  .map(([date, form]) => {
    const iso = date.toISOString();
    if (form === 'utc') return iso.slice(0, 19) + 'Z';
    if (form === 'local') return iso.slice(0, 19);
    if (form === 'offset') return iso.slice(0, 19) + '+01:00';
    if (form === 'date') return iso.slice(0, 10);
    return iso;
  });

const validDateText: fc.Arbitrary<Json> = validTimestamp.map((t) => String(t).slice(0, 10));

const validClock: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.boolean())
  .map(([h, m, seconds]) => {
    const hm = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    return seconds ? hm + ':00' : hm;
  });

const validStatus: fc.Arbitrary<Json> = fc.constantFrom(
  'pending',
  'confirmed',
  'seated',
  'completed',
  'cancelled',
  'no_show',
  'Confirmed',
);

const validStatusLabel: fc.Arbitrary<Json> = fc.constantFrom(
  'Pendente',
  'Confirmada',
  'Sentada',
  'Completa',
  'Cancelada',
  '',
);

const validName: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('Ana Silva', 'João Pedro Costa', 'Zé', ' Rui  Costa', 'Maria-José Antunes', ''),
  fc.string({ minLength: 1, maxLength: 20 }),
);

const validPhone: fc.Arbitrary<Json> = fc.constantFrom(
  '+351 912 345 678',
  '912345678',
  '210000000',
  '',
);

const validEmail: fc.Arbitrary<Json> = fc.constantFrom('ana@example.pt', 'joao.costa@tasca.pt', '');

const validNote: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('', 'Aniversário', 'Alergia a marisco', 'Janela, se possível'),
  fc.string({ maxLength: 40 }),
);

const validTable: fc.Arbitrary<Json> = fc.constantFrom('', 'A1', '12', 'Esplanada 3');

const validRole: fc.Arbitrary<Json> = fc.constantFrom('manager', 'gerente de sala', 'staff', '');

const validFlag: fc.Arbitrary<Json> = fc.oneof(fc.boolean(), fc.constantFrom(0, 1));

const validColor: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('#ef4444', '#3B82F6', '#10b981'),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => '#' + n.toString(16).padStart(6, '0')),
);

const validUrl: fc.Arbitrary<Json> = fc.constantFrom(
  'https://pay.example.com/inv/1',
  'https://pay.example.com/inv/2?lang=pt',
  '',
);

const validWeekday: fc.Arbitrary<Json> = fc
  .subarray([0, 1, 2, 3, 4, 5, 6])
  .chain((days) => fc.constantFrom(days.join(','), days.join(', ')));

// ---------------------------------------------------------------------------
// The records

export const shapes = {
  pagination: { total_pages: fc.integer({ min: 1, max: 6 }), total: validCount } as Shape,
  restaurantChoice: {
    restaurant_id: validId,
    restaurant_name: validName,
    role: validRole,
  } as Shape,
  user: { id: validId, name: validName, email: validEmail, role: validRole } as Shape,
  restaurant: {
    id: validId,
    name: validName,
    slug: fc.constantFrom('tasca-do-ze', 'o-porto', ''),
  } as Shape,
  reservationSummary: {
    id: validId,
    start_time: validTimestamp,
    party_size: fc.integer({ min: 1, max: 20 }),
    customer_name: validName,
    customer_phone: validPhone,
    table_label: validTable,
    notes: validNote,
    status_code: validStatus,
    status_label: validStatusLabel,
  } as Shape,
  logEntry: {
    actor: validName,
    action: fc.constantFrom('Confirmou a reserva', 'Criou a reserva', ''),
    created_at: validTimestamp,
  } as Shape,
  customerSummary: {
    id: validId,
    name: validName,
    phone: validPhone,
    email: validEmail,
    is_blacklisted: validFlag,
    total_visits: validCount,
    tags: fc.constantFrom('', 'VIP', 'VIP, Vegetariano', 'VIP,Vegetariano', 'a, , b'),
  } as Shape,
  customerTag: { id: validId, name: validName, color: validColor } as Shape,
  historyEntry: {
    id: validId,
    start_time: validTimestamp,
    party_size: fc.integer({ min: 1, max: 20 }),
    reservation_code: fc.constantFrom('R-1042', 'ABC123', ''),
    status_code: validStatus,
    status_label: validStatusLabel,
  } as Shape,
  statusCount: { code: validStatus, label: validStatusLabel, count: validCount } as Shape,
  shift: {
    id: validId,
    name: fc.constantFrom('Almoço', 'Jantar', 'Brunch de domingo', ''),
    is_active: validFlag,
    start_time: validClock,
    end_time: validClock,
    weekday: validWeekday,
    tables: fc.constantFrom('', 'A1, A2, A3', 'Sala 1'),
    max_tables: validCount,
  } as Shape,
  subscription: {
    plan_name: fc.constantFrom('plano profissional', 'Starter', ''),
    plan_code: fc.constantFrom('pro', 'starter', ''),
    status: fc.constantFrom('active', 'Active', 'past_due', 'canceled', ''),
    current_period_end: validTimestamp,
  } as Shape,
  planFeature: {
    feature_label: fc.constantFrom('Reservas online', 'Lembretes por SMS', ''),
    limit_value: fc.oneof(validCount, fc.constantFrom('ilimitado', '500')),
  } as Shape,
  paymentMethod: {
    brand: fc.constantFrom('visa', 'mastercard', 'amex', ''),
    last4: fc.constantFrom('4242', '0005', ''),
    exp_month: fc.integer({ min: 1, max: 12 }),
    exp_year: fc.integer({ min: 2024, max: 2035 }),
    is_default: validFlag,
  } as Shape,
  invoice: {
    amount_cents: fc.integer({ min: 0, max: 10_000_000 }),
    created_at: validTimestamp,
    status: fc.constantFrom('paid', 'PAID', 'open', 'void', ''),
    hosted_invoice_url: validUrl,
  } as Shape,
  settings: {
    name: validName,
    phone: validPhone,
    address: fc.constantFrom('Rua Direita 1, Lisboa', ''),
    slug: fc.constantFrom('tasca-do-ze', ''),
    auto_confirm_reservations: validFlag,
    smart_table_assignment: validFlag,
    policy_cancel_hours: validCount,
  } as Shape,
};

const reservationSummary = recordOf(shapes.reservationSummary);

export const records = {
  reservationSummary,
  reservationDetail: recordOf({
    reservation_code: fc.constantFrom('R-1042', 'ABC123', ''),
    status_code: validStatus,
    status_label: validStatusLabel,
    customer_name: validName,
    customer_phone: validPhone,
    customer_email: validEmail,
    start_time: validTimestamp,
    party_size: fc.integer({ min: 1, max: 20 }),
    table_label: validTable,
    shift_name: fc.constantFrom('Jantar', 'Almoço', ''),
    notes: validNote,
    cancellation_reason: fc.constantFrom('', 'Cancelamento via app'),
    cust_id: validId,
    total_visits: validCount,
    total_noshows: validCount,
    total_cancellations: validCount,
    is_blacklisted: validFlag,
    logs: listOf(recordOf(shapes.logEntry), 6),
  }),
  customerSummary: recordOf(shapes.customerSummary),
  customerDetail: recordOf({
    name: validName,
    is_blacklisted: validFlag,
    total_visits: validCount,
    total_noshows: validCount,
    total_cancellations: validCount,
    phone: validPhone,
    email: validEmail,
    birthday: validDateText,
    last_visit_at: validTimestamp,
    notes: validNote,
    preferences: validNote,
    tags: listOf(recordOf(shapes.customerTag), 6),
  }),
  historyEntry: recordOf(shapes.historyEntry),
  dashboard: recordOf({
    today: recordOf({
      reservations: validCount,
      guests: validCount,
      pending: validCount,
      by_status: listOf(recordOf(shapes.statusCount), 6),
    }),
    customers: recordOf({ total: validCount }),
    week: recordOf({ reservations: validCount }),
    month: recordOf({ reservations: validCount }),
    upcoming: listOf(reservationSummary, 8),
  }),
  shift: recordOf(shapes.shift),
  paymentOverview: recordOf({
    subscription: recordOf(shapes.subscription),
    plan_features: listOf(recordOf(shapes.planFeature), 5),
    payment_methods: listOf(recordOf(shapes.paymentMethod), 4),
    recent_invoices: listOf(recordOf(shapes.invoice), 6),
  }),
  settings: recordOf(shapes.settings),
  loginChallenge: recordOf({
    requires_pin: validFlag,
    restaurants: listOf(recordOf(shapes.restaurantChoice), 5),
  }),
  sessionGrant: recordOf({
    token: fc.constantFrom('tok-3f9a1c', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'),
    user: recordOf(shapes.user),
    restaurant: recordOf(shapes.restaurant),
  }),
};

// ---------------------------------------------------------------------------
// Answers

const envelopeKeys = ['data', 'pagination', 'error', 'message', 'success'];

/** `data` where one record belongs: mostly the record, sometimes a list or anything. */
function oneRecord(record: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 8, arbitrary: record },
    { weight: 1, arbitrary: fc.array(record, { maxLength: 2 }) },
    { weight: 1, arbitrary: anyJson() },
  );
}

/** `data` where a list belongs: mostly the list, sometimes one record or anything. */
function manyRecords(record: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 8, arbitrary: listOf(record) },
    { weight: 1, arbitrary: record },
    { weight: 1, arbitrary: anyJson() },
  );
}

/** A whole answer body: random JSON, an envelope of random data, or one of near-valid data. */
export function answerOf(data: fc.Arbitrary<Json>, paged = false): fc.Arbitrary<Json> {
  const envelope: Shape = {
    success: fieldOf(fc.constant(true)),
    data: fc.oneof({ weight: 9, arbitrary: data }, { weight: 1, arbitrary: fc.constant(ABSENT) }),
    // A successful answer may still carry these; they mean nothing then.
    error: fc.option(anyText, { nil: ABSENT, freq: 8 }),
    message: fc.option(anyText, { nil: ABSENT, freq: 8 }),
  };
  if (paged) envelope.pagination = fieldOf(recordOf(shapes.pagination));
  return fc
    .oneof(
      { weight: 1, arbitrary: anyJson(envelopeKeys) },
      { weight: 1, arbitrary: validRecord({ data: anyJson() }) },
      { weight: 8, arbitrary: fc.record(envelope) as fc.Arbitrary<Json> },
    )
    .map(asJson);
}

/** An arbitrary answer for every operation a screen reads. */
export const answers = {
  login: answerOf(oneRecord(records.loginChallenge)),
  verifyPin: answerOf(oneRecord(records.sessionGrant)),
  getDashboard: answerOf(oneRecord(records.dashboard)),
  getReservations: answerOf(manyRecords(records.reservationSummary), true),
  getReservation: answerOf(oneRecord(records.reservationDetail)),
  getCustomers: answerOf(manyRecords(records.customerSummary), true),
  getCustomer: answerOf(oneRecord(records.customerDetail)),
  getCustomerHistory: answerOf(manyRecords(records.historyEntry)),
  getShifts: answerOf(manyRecords(records.shift)),
  getPaymentOverview: answerOf(oneRecord(records.paymentOverview)),
  getSettings: answerOf(oneRecord(records.settings)),
};

/** A signed-in user or restaurant record as it may come back from storage. */
export const storedUser = recordOf(shapes.user).map(asJson);
export const storedRestaurant = recordOf(shapes.restaurant).map(asJson);

/**
 * Runs per operation: model properties are cheap, renders are not. Each run
 * draws a fresh seed (a failure prints it, with the path to replay it);
 * FUZZ_SCALE=10 runs ten times as many, for a deeper search before a release.
 */
const scale = Math.max(1, Number(process.env.FUZZ_SCALE) || 1);
export const modelRuns = 1000 * scale;
export const viewRuns = 100 * scale;
if (scale > 1) jest.setTimeout(20_000 * scale);
