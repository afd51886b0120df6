import type { ReservationSummary } from '../../services/records';
import { isoInstant, wallClockInstant } from '../slots';
import { holdMinutes } from '../tables';
import { buildSalaGrid } from './layout';

/** A Friday; every instant is a wall-clock time of the device, so the cases hold in any zone. */
const DAY = '2026-05-01';
const START = wallClockInstant(DAY, 19 * 60)!.getTime();
const MINUTE = 60_000;

function lateAt(status: string, party: number, nowMs: number) {
  const booking: ReservationSummary = {
    id: 1,
    start_time: isoInstant(new Date(START)),
    party_size: party,
    customer_name: 'Ana Silva',
    customer_phone: '912345678',
    table_label: '1',
    notes: '',
    status_code: status,
    status_label: '',
  };
  const grid = buildSalaGrid({
    day: DAY,
    tables: [{ id: 1, label: '1', seats: 8, area: 'Sala', is_active: true }],
    hours: [],
    shifts: [],
    bookings: [booking],
    showCancelled: false,
    today: true,
    now: new Date(nowMs),
  });
  return grid.rows.flatMap((r) => r.blocks)[0]!.late;
}

// A party keeps its table up to the minute its stay ends; only after that is it overdue.
describe('a seated party at the end of its stay', () => {
  it.each([
    [2, -1, ''],
    [2, 0, ''],
    [2, 1, 'Em atraso'],
    [8, 0, ''],
    [8, 1, 'Em atraso'],
  ])('a party of %i, %i minutes from its end: "%s"', (party, fromEnd, late) => {
    const endMs = START + holdMinutes(party) * MINUTE;
    expect(lateAt('seated', party, endMs + fromEnd * MINUTE)).toBe(late);
  });

  it.each([
    [0, ''],
    [1, 'Atrasada'],
  ])('a confirmed party %i minutes after its start: "%s"', (after, late) => {
    expect(lateAt('confirmed', 2, START + after * MINUTE)).toBe(late);
  });
});
