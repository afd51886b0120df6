/**
 * The colours of a reservation status, for every screen that draws one: the
 * badge and the dashboard's dot. The status model itself lives with the
 * reservations.
 */

import { colors, statusColors, type StatusColorSet } from './tokens';

/** Known codes: "pending", "confirmed", "seated", "completed", "cancelled"; any other text may arrive. */
export type ReservationStatus = string;

/** Reads own entries only, so a code like "constructor" never finds something inherited. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

type StatusDots = Readonly<
  Record<'pending' | 'confirmed' | 'cancelled' | 'seated' | 'completed', string>
>;

/**
 * The dashboard's dot for a status: completed's grey for "completed" and any
 * other code. `palette` is the colour table in use (the default one unless given).
 */
export function statusDotColor(code: ReservationStatus, palette: StatusDots = colors): string {
  const dots: Readonly<Record<string, string>> = {
    pending: palette.pending,
    confirmed: palette.confirmed,
    cancelled: palette.cancelled,
    seated: palette.seated,
  };
  return ownEntry(dots, code) ?? palette.completed;
}

/** A status badge's colours: the code's entry, or pending's amber for any other code. */
export function badgeColors(
  code: ReservationStatus,
  table: Readonly<Record<keyof typeof statusColors, StatusColorSet>> = statusColors,
): StatusColorSet {
  return ownEntry<StatusColorSet>(table, code) ?? table.pending;
}
