/*
 * Feeds hand-written backend answers, some of them malformed, to the readers for opening hours,
 * tables and reservations, and compares the records that come out. Wrong kinds must turn into
 * defaults or null instead of throwing. Each case calls its reader directly on a literal, so the
 * cases share no state and can run in any order.
 */
import {
  clockMinutes,
  readActiveTables,
  readBusinessHours,
  readCreatedId,
  readEditableReservation,
  readReservationPage,
} from '.';

// "09:05:00" gives 9 * 60 + 5 = 545, its seconds dropped. Hour 24 passes only with zero minutes,
// so a day can close at 1440.
it.each([
  ['12:30', 750],
  ['09:05:00', 545],
  ['24:00', 1440],
  ['24:30', null],
  ['12:60', null],
  ['noon', null],
  [1230, null],
  [null, null],
])('clockMinutes(%j) is %j', (text, minutes) => {
  expect(clockMinutes(text)).toBe(minutes);
});

it('reads opening hours leniently', () => {
  const answer = {
    data: [
      { weekday: 1, open_time: '12:00', close_time: '23:00', is_closed: false },
      { weekday: '0', open_time: null, close_time: null, is_closed: 1 },
      { weekday: 9, open_time: '10:00', close_time: '11:00' },
      'junk',
    ],
  };
  // An array given to toMatchObject must match in length, so this also proves 'junk' was dropped.
  // Weekday 9 loses only its day; the row stays.
  expect(readBusinessHours(answer)).toMatchObject([
    { weekday: 1, open: 720, close: 1380, is_closed: false },
    { weekday: 0, open: null, close: null, is_closed: true },
    { weekday: null, open: 600, close: 660, is_closed: false },
  ]);
  expect(readBusinessHours({ data: 'x' })).toEqual([]);
});

it('keeps only active tables with an id, seats read as a whole number', () => {
  const answer = {
    data: [
      { id: 1, label: '1', seats: 4, area: 'Sala', is_active: true },
      { id: 2, label: '2', seats: '6', area: 'Esplanada', is_active: 0 },
      { label: 'sem id', seats: 2, is_active: true },
      { id: 4, label: '4', seats: 'muitos' },
    ],
  };
  // Table 4 stays because a missing is_active counts as active, and its unreadable seats become 0.
  // Table 2 goes for its 0 flag, the third for lacking an id.
  expect(readActiveTables(answer)).toEqual([
    { id: 1, label: '1', seats: 4, area: 'Sala', is_active: true },
    { id: 4, label: '4', seats: 0, area: '', is_active: true },
  ]);
});

it.each([
  [{ data: { id: 41 } }, 41],
  [{ data: { id: '41' } }, 41],
  [{ data: {} }, null],
  [{ success: true }, null],
  [null, null],
])('the created id of %j is %j', (answer, id) => {
  expect(readCreatedId(answer)).toBe(id);
});

it('reads the reservation to edit, with its table and shift ids', () => {
  expect(
    readEditableReservation({
      data: {
        status_code: 'seated',
        start_time: '2026-05-04T20:00:00Z',
        party_size: 4,
        table_id: 3,
        shift_id: null,
        notes: null,
        customer_name: 'Ana Sousa',
        customer_phone: '+351 912 345 678',
      },
    }),
  ).toEqual({
    status_code: 'seated',
    start_time: '2026-05-04T20:00:00Z',
    party_size: 4,
    table_id: 3,
    shift_id: null,
    notes: '',
    customer_name: 'Ana Sousa',
    customer_phone: '+351 912 345 678',
  });
  // An array is not a record, so the result is null and not a form full of defaults.
  expect(readEditableReservation({ data: [] })).toBeNull();
});

it.each([
  ['absent', {}, { seated_at: '', cancellation_reason: '' }],
  [
    'null',
    { seated_at: null, cancellation_reason: null },
    { seated_at: '', cancellation_reason: '' },
  ],
  [
    'given',
    { seated_at: '2026-05-04T19:47:00Z', cancellation_reason: 'Não compareceu' },
    { seated_at: '2026-05-04T19:47:00Z', cancellation_reason: 'Não compareceu' },
  ],
  [
    'of another kind',
    { seated_at: false, cancellation_reason: 0 },
    { seated_at: '', cancellation_reason: '' },
  ],
])('a day-list row whose seat time and cancel reason are %s', (_, more, read) => {
  const row = { id: 1, start_time: '2026-05-04T19:00:00Z', status_code: 'seated', ...more };
  // The 0 must read as "", where readText would give "0".
  expect(readReservationPage({ data: [row] }).rows[0]).toMatchObject(read);
});
