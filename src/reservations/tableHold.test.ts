/*
 * Checks the table hold rule three ways: directly through `tableHold` with the shared cases,
 * through the functions that build on it for a seated party that overstays, and through the stay
 * drawn on the timeline. Clock texts become instants on one fixed UTC day, and `now` is passed in
 * each time, so the results don't depend on the machine's clock or time zone.
 */
import type { BookableTable, ReservationSummary } from '../services/records';
import { caseMinutes, tableHoldCases } from './tableHold.cases';
import { busyTables, freeTablesNow, stayOf, tableHold } from './tables';

/**
 * Months count from 0 here, so 4 is May.
 */
const base = Date.UTC(2026, 4, 1);
const ms = (clock: string) => base + caseMinutes(clock) * 60_000;
const iso = (clock: string) => new Date(ms(clock)).toISOString();

/**
 * By default a party of 4 seated with a 17:30 start and no seat time, so its planned end is 19:00.
 */
function row(more: Partial<ReservationSummary>): ReservationSummary {
  return {
    id: 1,
    start_time: iso('17:30'),
    party_size: 4,
    customer_name: 'Martim Lopes',
    customer_phone: '',
    table_label: '1',
    notes: '',
    status_code: 'seated',
    status_label: '',
    ...more,
  };
}

describe('how long a booking keeps its table', () => {
  it.each(tableHoldCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    const booking = row({
      status_code: c.status,
      start_time: iso(c.start),
      seated_at: c.seatedAt === null ? '' : iso(c.seatedAt),
      party_size: c.partySize,
    });
    // A null `held` passes through `&&` as null, the value `tableHold` returns for a booking that
    // keeps no table.
    expect(tableHold(booking, new Date(ms(c.now)))).toEqual(
      c.held && { from: ms(c.held.from), to: ms(c.held.to), overstaying: c.held.overstaying },
    );
  });

  it('reads an older answer without the seat time as seated at the start', () => {
    const { seated_at: _, ...older } = row({});
    expect(tableHold(older, new Date(ms('18:00')))?.from).toBe(ms('17:30'));
  });
});

describe('a party still at its table past its planned end', () => {
  const tables: BookableTable[] = [
    { id: 11, label: '1', seats: 4, area: 'Sala', is_active: true },
    { id: 12, label: '2', seats: 4, area: 'Sala', is_active: true },
  ];
  // Sat down at 17:30 for 90 minutes; it is 19:40 now.
  const overstaying = row({ seated_at: iso('17:30') });
  const now = new Date(ms('19:40'));

  it("keeps its table off the walk-in's free tables", () => {
    // Table 1 is held from 17:30 to 19:55, which covers 19:40.
    expect(freeTablesNow(tables, [overstaying], 2, now).map((f) => f.table.label)).toEqual(['2']);
  });

  it.each([
    ['19:45, before the quarter hour from now', '19:45', true],
    ['19:55, at it', '19:55', false],
    ['20:30, after it', '20:30', false],
  ])('marks its table taken for a booking at %s', (_, clock, taken) => {
    // The hold ends at 19:55 and its end is exclusive: a booking from 19:45 overlaps it, one from
    // 19:55 does not.
    const busy = busyTables(tables, [overstaying], new Date(ms(clock)), 2, now);
    expect(busy.has(11)).toBe(taken);
    expect(busy.has(12)).toBe(false);
  });
});

describe("a booking's stay on the timeline", () => {
  it.each([
    [
      'seated late: from its seat time',
      row({ start_time: iso('19:00'), seated_at: iso('19:47'), party_size: 2 }),
      '20:00',
      ['19:47', '21:17', '21:17'],
    ],
    [
      'seated past its end: on to a quarter hour from now',
      row({ seated_at: iso('17:30') }),
      '19:40',
      ['17:30', '19:00', '19:55'],
    ],
    [
      'completed: as booked',
      row({ status_code: 'completed', start_time: iso('12:00'), seated_at: iso('12:10') }),
      '19:40',
      ['12:00', '13:30', '13:30'],
    ],
  ])('%s', (_, booking, now, [start, planned, end]) => {
    // The completed booking keeps no table, so its stay comes from the booked 12:00 and ignores
    // the 12:10 seat time.
    expect(stayOf(booking, new Date(ms(now)))).toEqual({
      startMs: ms(start!),
      plannedEndMs: ms(planned!),
      endMs: ms(end!),
    });
  });
});
