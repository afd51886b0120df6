/*
 * Pins the defaults of the readers with fixed inputs, from the single-value rules up to whole
 * records. The first tables cover emptiness, tag splitting and paging, which the record readers
 * build on; the large table then runs one reader per case on a sparse or odd answer and compares
 * the result. The last test covers the session grant, where objects must come through with their
 * extra fields. No state is shared, so the cases can run in any order.
 */
import {
  isEmpty,
  readCustomerDetail,
  readCustomerPage,
  readDashboard,
  readFlag,
  readLoginChallenge,
  readPagination,
  readPaymentOverview,
  readReservationDetail,
  readReservationPage,
  readSessionGrant,
  readSettings,
  readShifts,
  splitTags,
} from '.';

// Emptiness here is narrower than JavaScript falsiness in one way that matters and wider in none:
// the text "0" and a single space count as filled. A flag sent as the text "0" therefore reads as
// true, while the number 0 reads as false.
describe('the empty test', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], false],
    [{}, false],
    ['0', false],
    [' ', false],
    [1, false],
    [true, false],
    [-1, false],
  ])('%p is empty: %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    // `readFlag` is the negation of `isEmpty`, so one table holds both; changing what is empty
    // also changes which flags are set.
    expect(readFlag(value)).toBe(!expected);
  });
});

// The separator is comma plus one space, exactly. In the third row the first cut leaves the second
// space on " Vegetariano", and two separators in a row leave "" between them. The empty text needs
// its own branch, since splitting "" would give [""], one blank chip, instead of none.
describe('splitTags', () => {
  it.each([
    ['VIP, Vegetariano', ['VIP', 'Vegetariano']],
    ['VIP,Vegetariano', ['VIP,Vegetariano']],
    ['VIP,  Vegetariano, , Sem glúten', ['VIP', ' Vegetariano', '', 'Sem glúten']],
    ['', []],
  ])('%p gives %p', (tags, chips) => {
    expect(splitTags(tags)).toEqual(chips);
  });
});

// A page count below 1 becomes 1, so `total_pages: 0` gives 1, while a null total falls back to 0.
// A pagination that is not an object is read as one without fields, which gives the same pair.
describe('pagination', () => {
  it.each([
    ['absent', {}, { total_pages: 1, total: 0 }],
    ['empty values', { pagination: { total_pages: 0, total: null } }, { total_pages: 1, total: 0 }],
    ['of another kind', { pagination: 'x' }, { total_pages: 1, total: 0 }],
    ['given', { pagination: { total_pages: 3, total: 41 } }, { total_pages: 3, total: 41 }],
  ])('%s', (_, envelope, expected) => {
    expect(readPagination(envelope)).toEqual(expected);
    // `readPage` takes the pagination from the same envelope on its own, so it must be right even
    // though none of these envelopes has `data`.
    expect(readCustomerPage(envelope).pagination).toEqual(expected);
  });

  // Three elements go in and one row comes out: "x" and null are skipped before the row reader
  // sees them, so it can count on getting an object.
  it('reads the rows of a page, leaving out elements that are not records', () => {
    const page = readReservationPage({ data: [{ id: 1, party_size: 2 }, 'x', null] });
    expect(page.rows).toHaveLength(1);
    expect(page.rows[0]).toMatchObject({ id: 1, party_size: 2, table_label: '', notes: '' });
    expect(readReservationPage({}).rows).toEqual([]);
  });
});

// Absent counts differ by reader: a customer summary keeps null for missing visits, so that 0
// stays distinct from unknown, while the customer detail turns the same gap into 0. Texts differ
// too: `tags: 0` gives "" because that field hides when empty, whereas a name of 0 would read as
// "0".
describe('defaults', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a login answer without fields',
      () => readLoginChallenge({}),
      { requires_pin: false, restaurants: [] },
    ],
    [
      'a login answer with flag 1 and restaurant id 0',
      () =>
        readLoginChallenge({
          requires_pin: 1,
          restaurants: [{ restaurant_id: 0, restaurant_name: 'Tasca' }],
        }),
      {
        requires_pin: true,
        restaurants: [{ restaurant_id: 0, restaurant_name: 'Tasca', role: '' }],
      },
    ],
    [
      'a reservation detail without counts, customer or logs',
      () => readReservationDetail({ data: { customer_phone: '912345678', is_blacklisted: 0 } }),
      {
        customer_phone: '912345678',
        cust_id: 0,
        total_visits: 0,
        total_noshows: 0,
        total_cancellations: 0,
        is_blacklisted: false,
        logs: [],
      },
    ],
    [
      'a reservation detail with 0 in texts that hide when empty',
      () =>
        readReservationDetail({
          data: { table_label: 0, notes: 0, customer_email: 0, status_label: 0 },
        }),
      { table_label: '', notes: '', customer_email: '', status_label: '' },
    ],
    ['a reservation detail without data', () => readReservationDetail({}), null],
    [
      'a customer summary without visits or tags',
      () =>
        readCustomerPage({ data: [{ id: 3, name: 'Rui', is_blacklisted: 1, tags: 0 }] }).rows[0],
      {
        id: 3,
        name: 'Rui',
        is_blacklisted: true,
        total_visits: null,
        tags: '',
        phone: '',
        email: '',
      },
    ],
    [
      'a customer summary with 0 visits',
      () => readCustomerPage({ data: [{ total_visits: 0 }] }).rows[0],
      { total_visits: 0 },
    ],
    [
      'a customer detail without counts and with no tags',
      () => readCustomerDetail({ data: { name: 'Rui', tags: [] } }),
      {
        name: 'Rui',
        total_visits: 0,
        total_noshows: 0,
        total_cancellations: 0,
        is_blacklisted: false,
        tags: [],
      },
    ],
    ['a customer detail without data', () => readCustomerDetail({ data: null }), null],
    [
      'a shift with flag 0, max_tables 0 and a numeric weekday',
      () =>
        readShifts({
          data: [{ id: 1, is_active: 0, max_tables: 0, weekday: 12345, start_time: '19:30:00' }],
        }),
      [
        {
          id: 1,
          name: '',
          is_active: false,
          start_time: '19:30:00',
          end_time: '',
          weekday: '',
          tables: '',
          max_tables: 0,
        },
      ],
    ],
    [
      'settings without data',
      () => readSettings({}),
      {
        name: '',
        phone: '',
        address: '',
        slug: '',
        auto_confirm_reservations: false,
        smart_table_assignment: false,
        policy_cancel_hours: 0,
      },
    ],
    [
      'settings with flags 1 and 0',
      () =>
        readSettings({
          data: {
            auto_confirm_reservations: 1,
            smart_table_assignment: 0,
            policy_cancel_hours: 24,
          },
        }),
      { auto_confirm_reservations: true, smart_table_assignment: false, policy_cancel_hours: 24 },
    ],
    [
      'a payment overview without data',
      () => readPaymentOverview({ data: 'x' }),
      { subscription: null, plan_features: [], payment_methods: [], recent_invoices: [] },
    ],
    [
      'plan features with limits 0, absent and given',
      () =>
        readPaymentOverview({
          data: { plan_features: [{ limit_value: 0 }, {}, { limit_value: 50 }] },
        }).plan_features,
      [
        { feature_label: '', limit_value: '' },
        { feature_label: '', limit_value: '' },
        { feature_label: '', limit_value: '50' },
      ],
    ],
    [
      'a dashboard missing its groups',
      () => readDashboard({ data: { today: { reservations: 0 }, upcoming: [] } }),
      {
        today: { reservations: 0, guests: null, pending: null, by_status: [] },
        customers: null,
        week: null,
        month: null,
        upcoming: [],
      },
    ],
  ])('%s', (_, read, expected) => {
    // Each reader is wrapped in a function and called here, so a throw fails its own case and not
    // the building of the table.
    const value = read();
    // null and lists are compared whole, so an extra field on a shift would fail. Other records
    // are matched on the listed fields alone, which lets a case name just the defaults it is
    // about.
    if (expected === null || Array.isArray(expected)) expect(value).toEqual(expected);
    else expect(value).toMatchObject(expected as object);
  });
});

// The nested `preferences` and the restaurant's `plan` must survive, so the grant cannot be cut
// down to a fixed set of fields. The comparison is by value: the same object or an equal copy
// would both pass.
it('keeps the signed-in user and restaurant whole, unknown fields included', () => {
  const user = {
    name: 'Ana',
    email: 'ana@olvenna.pt',
    role: 'manager',
    preferences: { theme: 'dark' },
  };
  const restaurant = { name: 'Tasca', slug: 'tasca', plan: 'pro' };
  expect(readSessionGrant({ token: 'tok-1', user, restaurant })).toEqual({
    token: 'tok-1',
    user,
    restaurant,
  });
  // A token is enough for a grant. The missing user and restaurant must be null, not undefined or
  // an empty object, so code using the grant has to allow for null.
  expect(readSessionGrant({ token: 'tok-1' })).toEqual({
    token: 'tok-1',
    user: null,
    restaurant: null,
  });
});
