/**
 * Days and times as the backend says they are open, for tests that must pass
 * on any day and at any hour: a restaurant's opening hours by weekday (from
 * `/settings/business-hours`), the open days from a given day on, and the
 * next start the backend accepts from a given instant.
 */

import {
  addDays,
  clockMinutes,
  isoInstant,
  localDayAndMinutes,
  localTimeToInstant,
  minutesToClock,
  weekdayOf,
} from '../../demo-server/time';
import type { ApiClient } from './apiClient';

/** Minutes since local midnight; `close` is past 24:00 when a day closes after midnight. */
export interface Hours {
  open: number;
  close: number;
}

/** An open day (a day key) and its hours. */
export interface OpenDay extends Hours {
  day: string;
}

/** The opening hours by weekday (0 = Sunday); null for a closed weekday. */
export type Week = (Hours | null)[];

interface HoursRow {
  weekday: number;
  open_time: string | null;
  close_time: string | null;
  is_closed: boolean;
}

export async function openingHours(api: ApiClient): Promise<Week> {
  const rows = await api.data<HoursRow[]>('/settings/business-hours');
  const week: Week = Array.from({ length: 7 }, () => null);
  for (const row of rows) {
    if (row.is_closed || !row.open_time || !row.close_time) continue;
    const open = clockMinutes(row.open_time);
    let close = clockMinutes(row.close_time);
    if (close <= open) close += 24 * 60;
    week[row.weekday] = { open, close };
  }
  return week;
}

export function hoursOn(week: Week, day: string): Hours | null {
  return week[weekdayOf(day)] ?? null;
}

/**
 * The open days from `from` on, each open for at least `span` minutes. `skip`
 * open days are passed over first, so tests can take one day each.
 */
export function openDay(week: Week, from: string, options: { span?: number; skip?: number } = {}) {
  const span = options.span ?? 0;
  let skip = options.skip ?? 0;
  const days = 7 * (skip + 2);
  for (let i = 0; i < days; i++) {
    const day = addDays(from, i);
    const hours = hoursOn(week, day);
    if (!hours || hours.close - hours.open < span) continue;
    if (skip-- > 0) continue;
    return { day, ...hours } satisfies OpenDay;
  }
  throw new Error(`no day from ${from} on is open for ${span} minutes`);
}

/** The stored instant of a local wall-clock time, in minutes since midnight, on a day. */
export function instantAt(day: string, minutes: number): string {
  return isoInstant(localTimeToInstant(day, minutesToClock(minutes)));
}

export interface Slot {
  day: string;
  /** "HH:MM", local. */
  clock: string;
  /** The stored instant. */
  start: string;
}

/**
 * The first quarter hour at least `leadMinutes` after `nowMs` inside the
 * opening hours, that day or, with `sameDay: false`, a later one; null when
 * `sameDay` and that day has no such time left (late at night, or closed).
 */
export function nextSlot(
  week: Week,
  nowMs: number,
  options: { leadMinutes?: number; sameDay?: boolean; before?: number } = {},
): Slot | null {
  const lead = options.leadMinutes ?? 15;
  const before = options.before ?? 0;
  const here = localDayAndMinutes(nowMs);
  for (let i = 0; i < (options.sameDay ? 1 : 8); i++) {
    const day = addDays(here.day, i);
    const hours = hoursOn(week, day);
    if (!hours) continue;
    const earliest = i === 0 ? Math.ceil((here.minutes + lead) / 15) * 15 : hours.open;
    const minutes = Math.max(earliest, hours.open);
    if (minutes + before > hours.close || minutes >= hours.close) continue;
    if (minutes >= 24 * 60) continue;
    return { day, clock: minutesToClock(minutes), start: instantAt(day, minutes) };
  }
  return null;
}

/** The first open day after `today` (tomorrow, unless the restaurant closes then). */
export async function nextOpenDay(api: ApiClient, today: string): Promise<OpenDay> {
  return openDay(await openingHours(api), addDays(today, 1));
}

/**
 * A start the opening hours allow on the first open day from `from` on:
 * `afterOpening` minutes after it opens (an hour by default).
 */
export async function openStart(
  api: ApiClient,
  from: string,
  afterOpening = 60,
): Promise<{ day: string; start: string }> {
  const day = openDay(await openingHours(api), from, { span: afterOpening + 30 });
  return { day: day.day, start: instantAt(day.day, day.open + afterOpening) };
}
