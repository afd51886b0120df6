import type { DiningTable, Shift, ReservationSummary } from '../../services/records';
import type { OpeningHours } from '../slots';
import { isoInstant, wallClockInstant } from '../slots';

/**
 * A Friday. The instants below are wall-clock times of the device, so the
 * timeline's cases hold in any zone; where a case also needs `day` to be the
 * day list's today (a UTC date), it takes its clock from `todayAt`.
 */
export const day = '2026-05-01';

const DAY_MS = 24 * 60 * 60_000;

/**
 * An instant that falls on `onDay` both on the device's clock and by UTC, the
 * day list's today: the middle of the stretch where the two days overlap,
 * which every zone has (its offset from UTC is under a day).
 */
export function todayAt(onDay = day): Date {
  const utcStart = Date.parse(`${onDay}T00:00:00Z`);
  const localStart = wallClockInstant(onDay, 0)!.getTime();
  const from = Math.max(utcStart, localStart);
  const to = Math.min(utcStart + DAY_MS, localStart + DAY_MS);
  return new Date(Math.floor((from + to) / 2 / 60_000) * 60_000);
}

/** Minutes after midnight ("19:30" → 1170), as an instant of `day`. */
export function at(clock: string, onDay = day): Date {
  const [h, m] = clock.split(':').map(Number);
  return wallClockInstant(onDay, h! * 60 + m!)!;
}

/**
 * In minutes after midnight: open from 720 to 1380 on weekday 5, the Friday of `day`.
 */
export const hours: OpeningHours[] = [
  { weekday: 5, open: 12 * 60, close: 23 * 60, is_closed: false },
];

export const shifts: Shift[] = [
  {
    id: 1,
    name: 'Almoço',
    is_active: true,
    start_time: '12:00',
    end_time: '15:00',
    weekday: '1,2,3,4,5,6',
    tables: '',
    max_tables: 0,
  },
  {
    id: 2,
    name: 'Jantar',
    is_active: true,
    start_time: '19:00',
    end_time: '23:00',
    weekday: '1,2,3,4,5,6',
    tables: '',
    max_tables: 0,
  },
];

export const table = (
  id: number,
  label: string,
  seats: number,
  area = 'Sala',
  is_active = true,
): DiningTable => ({ id, label, seats, area, is_active });

/**
 * Shared by the whole module, and used up even when `more` brings its own id, so a generated id
 * depends on the calls before it.
 */
let nextId = 1;

export function booking(
  label: string,
  clock: string,
  more: Partial<ReservationSummary> = {},
): ReservationSummary {
  // `more` is spread last and wins; a booking on another day needs its own `start_time` there.
  return {
    id: nextId++,
    start_time: isoInstant(at(clock)),
    party_size: 2,
    customer_name: 'Ana Silva',
    customer_phone: '912345678',
    table_label: label,
    notes: '',
    status_code: 'confirmed',
    status_label: 'Confirmada',
    ...more,
  };
}
