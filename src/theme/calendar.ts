/**
 * Calendar helpers: day keys ("YYYY-MM-DD"), today, moving by days, the
 * pt-PT day label and the weekday chips of a shift.
 */

import { formatDayLabel } from './format';

/** A calendar date as "YYYY-MM-DD": the day of the reservations list and its `date` query. */
export type DateKey = string;

const keyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Today for the reservations list: the UTC date of `now`, so the day turns at
 * midnight UTC rather than at the device's own midnight (the backend's days
 * are UTC days).
 */
export function todayKey(now: Date): DateKey {
  const iso = now.toISOString();
  return iso.slice(0, iso.indexOf('T'));
}

/** Checked afresh at each display: the title stops reading "Hoje" once the UTC date turns. */
export function isToday(key: DateKey, now: Date): boolean {
  return key === todayKey(now);
}

function partsOf(key: DateKey): [year: number, month: number, day: number] | null {
  const match = keyPattern.exec(key);
  if (!match) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The key `n` calendar days after `key`. Done on a UTC instant, which has no
 * clock changes, so the result is the same in every zone and across the DST
 * days. A text that is not a key comes back unchanged.
 */
export function addDays(key: DateKey, n: number): DateKey {
  const parts = partsOf(key);
  if (!parts) return key;
  const [year, month, day] = parts;
  const instant = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
  instant.setUTCFullYear(year, month - 1, day + n);
  return [
    pad(instant.getUTCFullYear(), 4),
    pad(instant.getUTCMonth() + 1, 2),
    pad(instant.getUTCDate(), 2),
  ].join('-');
}

/**
 * The list's day label: the key's date at 12:00 device time. Noon stays on
 * the same date in every zone, so the weekday and day are the key's own.
 */
export function dayLabel(key: DateKey): string {
  const parts = partsOf(key);
  if (!parts) return '';
  const [year, month, day] = parts;
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  noon.setFullYear(year, month - 1, day);
  return formatDayLabel(noon);
}

// ---------------------------------------------------------------------------
// Weekdays

/** The chip labels of a shift's weekdays, Sunday first (index = day number). */
export const weekdayLabels = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export type WeekdayLabel = (typeof weekdayLabels)[number];

const dayNumber = /^\s*(\d+)\s*$/;

/**
 * Which of the seven chips a shift's `weekday` text marks. The backend sends
 * the day numbers as one comma-separated text ("1,2,3,4,5", sometimes with
 * blanks after the commas). A piece that is blank, not a decimal number, or
 * outside 0–6 marks no day; a repeated number marks its day once.
 */
export function activeWeekdays(weekday: string | null | undefined): boolean[] {
  const active: boolean[] = weekdayLabels.map(() => false);
  if (!weekday) return active;
  for (const piece of weekday.split(',')) {
    const match = dayNumber.exec(piece);
    if (!match) continue;
    const day = Number(match[1]);
    if (day < active.length) active[day] = true;
  }
  return active;
}
