/**
 * The times a booking can start on a day: 15-minute steps inside the day's
 * opening hours and that weekday's shifts, as wall-clock times of the device
 * (the host stands in the restaurant) turned into UTC instants for the backend.
 */

import type { DateKey } from '../theme/calendar';
import { activeWeekdays } from '../theme/calendar';
import { formatClockTime } from '../theme/format';
import { clockMinutes, type BusinessHours, type Shift } from '../services/records';

export const SLOT_MINUTES = 15;
const DAY_MINUTES = 24 * 60;

/** What the slots read of a day's opening hours. */
export type OpeningHours = Pick<BusinessHours, 'weekday' | 'open' | 'close' | 'is_closed'>;

export interface Slot {
  /** The instant sent as `start_time`, e.g. "2026-05-01T19:30:00Z". */
  start: string;
  /** The clock time shown on the chip, in the device zone. */
  label: string;
  shiftId: number | null;
  shiftName: string;
  /** The slot belongs only to a shift that is switched off: chosen after a confirmation. */
  switchedOff: boolean;
}

export interface DaySlots {
  /** The day's opening hours say it is closed. */
  closed: boolean;
  slots: Slot[];
}

const keyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function partsOf(day: DateKey): [number, number, number] | null {
  const match = keyPattern.exec(day);
  if (!match) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** 0 = Sunday … 6 = Saturday: the calendar date's own weekday, the same in every zone. */
export function weekdayOfKey(day: DateKey): number | null {
  const parts = partsOf(day);
  if (!parts) return null;
  const date = new Date(0);
  date.setUTCFullYear(parts[0], parts[1] - 1, parts[2]);
  return date.getUTCDay();
}

/**
 * The instant of a wall-clock time on a day in the device zone; null when the
 * clocks skip that time (the hour lost when summer time starts).
 */
export function wallClockInstant(day: DateKey, minutes: number): Date | null {
  const parts = partsOf(day);
  if (!parts) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const local = new Date(2000, 0, 1, 0, 0, 0, 0);
  local.setFullYear(parts[0], parts[1] - 1, parts[2]);
  local.setHours(hours, rest, 0, 0);
  if (local.getHours() !== hours % 24 || local.getMinutes() !== rest) return null;
  return local;
}

/** The calendar date of an instant in the device zone. */
export function localDayKey(instant: Date): DateKey {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** The backend's form of an instant: UTC, whole seconds. */
export function isoInstant(instant: Date): string {
  return instant.toISOString().slice(0, 19) + 'Z';
}

interface Window {
  from: number;
  /** Exclusive. */
  to: number;
  shift: Shift | null;
}

function shiftWindow(shift: Shift): Window | null {
  const from = clockMinutes(shift.start_time);
  const end = clockMinutes(shift.end_time);
  if (from === null || end === null) return null;
  // A shift that ends at or before its start runs to midnight.
  return { from, to: end > from ? end : DAY_MINUTES, shift };
}

function stepsOf(window: Window): number[] {
  const out: number[] = [];
  for (let m = window.from; m < window.to; m += SLOT_MINUTES) out.push(m);
  return out;
}

export interface SlotInput {
  day: DateKey;
  hours: OpeningHours[];
  shifts: Shift[];
  now: Date;
}

/**
 * The day's slots, earliest first. With shifts on that weekday, a slot is a
 * step of a shift that falls inside the opening hours: an active shift's step
 * is offered as is, a step only a switched-off shift covers is marked so.
 * Without shifts that day, the opening hours alone give the steps. Times
 * already past are left out, and a wall-clock time the clocks skip is no slot.
 */
export function buildSlots({ day, hours, shifts, now }: SlotInput): DaySlots {
  const weekday = weekdayOfKey(day);
  if (weekday === null) return { closed: false, slots: [] };
  const opening = hours.find((h) => h.weekday === weekday);
  if (opening?.is_closed) return { closed: true, slots: [] };

  let open: Window | null = null;
  if (opening && opening.open !== null && opening.close !== null) {
    open = {
      from: opening.open,
      to: opening.close > opening.open ? opening.close : DAY_MINUTES,
      shift: null,
    };
  }
  const inHours = (m: number) => open === null || (m >= open.from && m < open.to);

  const windows = shifts
    .filter((s) => activeWeekdays(s.weekday)[weekday])
    .map(shiftWindow)
    .filter((w): w is Window => w !== null);

  // minute -> the shift that gives it (an active one wins over a switched-off one)
  const chosen = new Map<number, Shift | null>();
  if (windows.length === 0) {
    if (open === null) return { closed: false, slots: [] };
    for (const m of stepsOf(open)) chosen.set(m, null);
  } else {
    for (const active of [true, false]) {
      for (const w of windows) {
        if (w.shift!.is_active !== active) continue;
        for (const m of stepsOf(w)) {
          if (!inHours(m) || chosen.has(m)) continue;
          const covered = windows.some(
            (other) => other.shift!.is_active && m >= other.from && m < other.to,
          );
          // A switched-off shift's step that an active shift covers is that shift's.
          if (!active && covered) continue;
          chosen.set(m, w.shift);
        }
      }
    }
  }

  const seen = new Set<number>();
  const slots: Slot[] = [];
  for (const m of [...chosen.keys()].sort((a, b) => a - b)) {
    const instant = wallClockInstant(day, m);
    if (instant === null || instant.getTime() < now.getTime()) continue;
    if (seen.has(instant.getTime())) continue;
    seen.add(instant.getTime());
    const shift = chosen.get(m) ?? null;
    slots.push({
      start: isoInstant(instant),
      label: formatClockTime(instant),
      shiftId: shift?.id ?? null,
      shiftName: shift?.name ?? '',
      switchedOff: shift !== null && !shift.is_active,
    });
  }
  return { closed: false, slots };
}
