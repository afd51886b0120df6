import { type ReservationSummary, type BookableTable } from '../services/records';
import { freeTablesNow, tablesForParty } from './tables';

const table = (id: number, label: string, seats: number, is_active = true): BookableTable => ({
  id,
  label,
  seats,
  area: 'Sala',
  is_active,
});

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
const tables = [
  table(1, '1', 2),
  table(2, '2', 4),
  table(3, '3', 4),
  table(4, '4', 6),
  table(5, '5', 2),
  table(6, '6', 8, false),
];

describe('walk-in: tables free now', () => {
  it.each([
    ['no booking', [], ['2', '3', '4']],
    [
      'seated since 19:00, held until 20:30',
      [booking('2', '2026-05-04T19:00:00Z', 'seated')],
      ['3', '4'],
    ],
    ['a booking that ended at 20:00', [booking('2', '2026-05-04T18:30:00Z')], ['2', '3', '4']],
    [
      'a booking at 21:00, inside the stay',
      [booking('3', '2026-05-04T21:00:00Z', 'pending')],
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
      'a party of 6 from 18:30 is gone by 20:00',
      [booking('4', '2026-05-04T18:30:00Z', 'seated', 6)],
      ['2', '3', '4'],
    ],
    [
      'a booking at 21:30, just as the stay ends',
      [booking('3', '2026-05-04T21:30:00Z')],
      ['2', '3', '4'],
    ],
    [
      'a booking at 21:29, a minute into the stay',
      [booking('3', '2026-05-04T21:29:00Z')],
      ['2', '4'],
    ],
  ])('for 3 people with %s: %j', (_, bookings, labels) => {
    expect(freeTablesNow(tables, bookings, 3, now).map((f) => f.table.label)).toEqual(labels);
  });

  // A walk-in's own stay follows its size: 7 people need the table until 22:00.
  it.each([
    [6, '2026-05-04T21:30:00Z', ['8']],
    [7, '2026-05-04T21:30:00Z', []],
    [7, '2026-05-04T21:59:00Z', []],
    [7, '2026-05-04T22:00:00Z', ['8']],
  ])('a party of %i with the table booked at %s can have %j', (party, start, labels) => {
    const free = freeTablesNow([table(8, '8', 8)], [booking('8', start)], party, now);
    expect(free.map((f) => f.table.label)).toEqual(labels);
    expect(free.map((f) => f.freeUntil?.toISOString())).toEqual(
      labels.map(() => new Date(start).toISOString()),
    );
  });

  it('puts the tightest fit first and, among equals, the one free the longest', () => {
    const free = freeTablesNow(tables, [booking('2', '2026-05-04T22:00:00Z')], 2, now);
    expect(free.map((f) => [f.table.label, f.freeUntil?.toISOString() ?? null])).toEqual([
      ['1', null],
      ['5', null],
      ['3', null],
      ['2', '2026-05-04T22:00:00.000Z'],
      ['4', null],
    ]);
  });
});

it('offers the tables that seat the party first, tightest first, then the small ones', () => {
  expect(tablesForParty(tables.slice(0, 5), 3).map((t) => t.label)).toEqual([
    '2',
    '3',
    '4',
    '1',
    '5',
  ]);
});
