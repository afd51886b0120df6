/**
 * Moments for rows written straight into a demo database that must be
 * "today's" whatever the hour: the lists and the dashboard read a day as a
 * UTC day, the status steps as the restaurant's (Lisbon's) day, and at 00:30
 * in summer the two differ.
 */

import { dayKeyOf, dayRange, localDayAndMinutes, localTimeToInstant } from '../../demo-server/time';

/**
 * A minute before `nowMs`, yet never before the start of its UTC day nor of
 * its Lisbon day: a booking that starts then has just started, today by
 * either reckoning.
 */
export function justBefore(nowMs: number): number {
  const utcDayStart = Date.parse(dayRange(dayKeyOf(new Date(nowMs)))[0]);
  const localDayStart = localTimeToInstant(localDayAndMinutes(nowMs).day, '00:00');
  return Math.max(nowMs - 60_000, utcDayStart, localDayStart);
}
