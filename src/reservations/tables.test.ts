/*
 * Checks how bookings block tables for a walk-in seated now, for a booking at a chosen time, and
 * in the plain ordering by party size. The tests share one set of six tables and a fixed `now` of
 * 20:00 UTC. Bookings are tied to tables by label, while busy tables come back keyed by id, so the
 * fixtures give both the same digit.
 */
import { type ReservationSummary, type BookableTable } from '../services/records';
import { busyTables, freeTablesNow, tablesForParty } from './tables';

const table = (id: number, label: string, seats: number, is_active = true): BookableTable => ({
  id,
  label,
  seats,
  area: 'Sala',
  is_active,
});

/**
 * Every booking made here has id 1 and no seat time: a "seated" one counts from its start, and a
 * test that excludes a booking by id must set its own.
 */
const booking = (
  label: string,
  start: string,
  status = 'confirmed',
  party = 2,
): ReservationSummary => ({
  id: 1,
  start_time: start,
  party_size: party,
  customer_name: 'Ana',
  customer_phone: '',
  table_label: label,
  notes: '',
  status_code: status,
  status_label: '',
});

const now = new Date('2026-05-04T20:00:00Z');
/**
 * Two small tables, two equal ones of 4, a larger one, and an inactive one that would fit nearly
 * any party: together they exercise size, ties and the active check.
 */
const tables = [
  table(1, '1', 2),
  table(2, '2', 4),
  table(3, '3', 4),
  table(4, '4', 6),
  table(5, '5', 2),
  table(6, '6', 8, false),
];

describe('walk-in: tables free now', () => {
  // Three people starting at 20:00 stay until 21:30. Tables 1 and 5 are too small and 6 is
  // inactive, so the results are drawn from 2, 3 and 4. The cases around 18:15 and 18:31 tell the
  // two lengths apart: 7 people from 18:15 hold until 20:15, where 90 minutes would have ended at
  // 19:45.
  it.each([
    ['no booking', [], ['2', '3', '4']],
    [
      'seated since 19:00, held until 20:30',
      [booking('2', '2026-05-04T19:00:00Z', 'seated')],
      ['3', '4'],
    ],
    ['a booking that ended at 20:00', [booking('2', '2026-05-04T18:30:00Z')], ['2', '3', '4']],
    [
      'a booking at 21:00, inside the stay: free until then, after the others',
      [booking('3', '2026-05-04T21:00:00Z', 'pending')],
      ['2', '4', '3'],
    ],
    [
      'a booking since 19:45 not yet seated holds it now',
      [booking('3', '2026-05-04T19:45:00Z', 'confirmed')],
      ['2', '4'],
    ],
    [
      'one starting this very minute holds it now',
      [booking('3', '2026-05-04T20:00:00Z', 'confirmed')],
      ['2', '4'],
    ],
    [
      'a cancelled one at 20:00',
      [booking('2', '2026-05-04T20:00:00Z', 'cancelled')],
      ['2', '3', '4'],
    ],
    [
      'a completed one at 19:45',
      [booking('2', '2026-05-04T19:45:00Z', 'completed')],
      ['2', '3', '4'],
    ],
    [
      'a party of 8 from 18:15 holds for two hours',
      [booking('4', '2026-05-04T18:15:00Z', 'seated', 8)],
      ['2', '3'],
    ],
    [
      'a party of 7 from 18:15 holds for two hours too',
      [booking('4', '2026-05-04T18:15:00Z', 'seated', 7)],
      ['2', '3'],
    ],
    [
      'a party of 6 from 18:31 holds for an hour and a half',
      [booking('4', '2026-05-04T18:31:00Z', 'seated', 6)],
      ['2', '3'],
    ],
    [
      'a booked party of 6 from 18:30 has its stay over by 20:00',
      [booking('4', '2026-05-04T18:30:00Z', 'confirmed', 6)],
      ['2', '3', '4'],
    ],
    [
      'a booking at 21:30, just as the stay ends',
      [booking('3', '2026-05-04T21:30:00Z')],
      ['2', '3', '4'],
    ],
    [
      'a booking at 21:29, a minute into the stay: free until then, after the others',
      [booking('3', '2026-05-04T21:29:00Z')],
      ['2', '4', '3'],
    ],
  ])('for 3 people with %s: %j', (_, bookings, labels) => {
    expect(freeTablesNow(tables, bookings, 3, now).map((f) => f.table.label)).toEqual(labels);
  });

  // A walk-in's own stay follows its size: 7 people need the table until 22:00;
  // a booking inside the stay leaves the table offered, free only until then.
  it.each([
    [6, '2026-05-04T21:30:00Z', true],
    [7, '2026-05-04T21:30:00Z', false],
    [7, '2026-05-04T21:59:00Z', false],
    [7, '2026-05-04T22:00:00Z', true],
  ])(
    'a party of %i with the table booked at %s: free for the whole stay %j',
    (party, start, whole) => {
      // A single table of 8 seats keeps size and order out of it. For 7 people the stay ends at
      // 22:00, so a booking at 21:59 cuts it short and one at 22:00 does not.
      const free = freeTablesNow([table(8, '8', 8)], [booking('8', start)], party, now);
      expect(free.map((f) => [f.table.label, f.wholeStay, f.freeUntil?.toISOString()])).toEqual([
        ['8', whole, new Date(start).toISOString()],
      ]);
    },
  );

  it('puts the tightest fit first and, among equals, the one free the longest', () => {
    // The stay for 2 ends at 21:30, so the 22:00 booking only breaks the tie between tables 2 and
    // 3. Tables 1 and 5 tie fully: both have no next booking, the comparison yields NaN, which
    // sorting treats as equal, and they keep their given order.
    const free = freeTablesNow(tables, [booking('2', '2026-05-04T22:00:00Z')], 2, now);
    expect(free.map((f) => [f.table.label, f.freeUntil?.toISOString() ?? null])).toEqual([
      ['1', null],
      ['5', null],
      ['3', null],
      ['2', '2026-05-04T22:00:00.000Z'],
      ['4', null],
    ]);
    expect(free.every((f) => f.wholeStay)).toBe(true);
  });

  it('never turns a party away while a table is free now: a short stay comes last, longest first', () => {
    // Table 3 is held until 20:30 and drops out. Tables 1, 2 and 4 are free now but booked again
    // before 21:30, so they follow table 5 by how long they stay free, not by seats.
    const free = freeTablesNow(
      tables,
      [
        booking('1', '2026-05-04T20:45:00Z'),
        booking('2', '2026-05-04T21:00:00Z'),
        booking('3', '2026-05-04T19:00:00Z', 'seated'),
        booking('4', '2026-05-04T20:30:00Z'),
      ],
      2,
      now,
    );
    expect(
      free.map((f) => [f.table.label, f.wholeStay, f.freeUntil?.toISOString() ?? null]),
    ).toEqual([
      ['5', true, null],
      ['2', false, '2026-05-04T21:00:00.000Z'],
      ['1', false, '2026-05-04T20:45:00.000Z'],
      ['4', false, '2026-05-04T20:30:00.000Z'],
    ]);
  });
});

describe('booking form: tables taken at the chosen time', () => {
  // Four people from here stay until 22:00, the window the cases below are measured against.
  const at = new Date('2026-05-04T20:30:00Z');
  // Both ends are exclusive: a booking starting at 22:00 or ending at 20:30 only touches the
  // window. The two bookings on table 4 are listed later one first, so the result depends on
  // sorting by start.
  it.each([
    [
      'a booking at 20:00 for 2 (until 21:30)',
      [booking('2', '2026-05-04T20:00:00Z')],
      { 2: '20:00' },
    ],
    ['one at 22:00, after the stay', [booking('2', '2026-05-04T22:00:00Z')], {}],
    [
      'one at 21:45, inside the stay',
      [booking('3', '2026-05-04T21:45:00Z', 'pending')],
      { 3: '21:45' },
    ],
    ['one that ended at 20:30', [booking('2', '2026-05-04T19:00:00Z', 'seated')], {}],
    ['a cancelled one', [booking('2', '2026-05-04T20:30:00Z', 'cancelled')], {}],
    [
      'two on one table: the first named',
      [booking('4', '2026-05-04T21:30:00Z'), booking('4', '2026-05-04T20:45:00Z')],
      { 4: '20:45' },
    ],
  ])('for 4 at 20:30 with %s', (_, bookings, expected) => {
    const busy = busyTables(tables, bookings, at, 4, now);
    // Object keys are strings, so the numeric ids match the literal keys in the table; the slice
    // takes "20:00" out of the ISO text.
    const shown = Object.fromEntries(
      [...busy].map(([id, d]) => [id, d.toISOString().slice(11, 16)]),
    );
    expect(shown).toEqual(expected);
  });

  it('does not count the booking being edited against itself', () => {
    const own = { ...booking('2', '2026-05-04T20:30:00Z'), id: 9 };
    // Leaving out the last argument, as the next check does, excludes nothing, and the same
    // booking then blocks its own table.
    expect(busyTables(tables, [own], at, 2, now, 9).size).toBe(0);
    expect(busyTables(tables, [own], at, 2, now).get(2)?.toISOString()).toBe(
      '2026-05-04T20:30:00.000Z',
    );
  });
});

it('offers the tables that seat the party first, tightest first, then the small ones', () => {
  // The inactive sixth table is left out here because `tablesForParty` looks at seats only and
  // would list it. The tables too small for the party keep their given order.
  expect(tablesForParty(tables.slice(0, 5), 3).map((t) => t.label)).toEqual([
    '2',
    '3',
    '4',
    '1',
    '5',
  ]);
});
