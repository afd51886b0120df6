/**
 * Which tables suit a party: for the form's table choice and for seating a
 * walk-in on a table that is free now.
 */

import { type ReservationSummary, type BookableTable } from '../services/records';
import { parseTimestamp } from '../theme/format';

/** Statuses that hold a table from a booking's start for its length. */
const holdingStatuses = new Set(['pending', 'confirmed', 'seated']);

/** Whether a booking in `status` keeps its table from the others for its stay. */
export function holdsTable(status: string): boolean {
  return holdingStatuses.has(status);
}

/** How long a booking holds its table: 90 minutes, 120 for parties of 7 or more. */
export function holdMinutes(partySize: number): number {
  return partySize >= 7 ? 120 : 90;
}

/** How far ahead of now a party still at its table past its planned end holds it. */
export const OVERSTAY_HOLD_MINUTES = 15;

export interface TableHold {
  from: number;
  to: number;
  /** Seated and past its planned end: held until a quarter hour from now. */
  overstaying: boolean;
}

/**
 * When a booking keeps its table, seen at `now`; null when it keeps none.
 * A seated party counts from the moment it sat down (its start, when the
 * backend does not say) for its stay, and once past it until a quarter hour
 * from now: worked out again each minute, so it holds until it is completed.
 */
export function tableHold(b: ReservationSummary, now: Date): TableHold | null {
  if (!holdsTable(b.status_code)) return null;
  const seated = b.status_code === 'seated';
  const start = parseTimestamp(seated && b.seated_at ? b.seated_at : b.start_time);
  if (start === null) return null;
  const from = start.getTime();
  const plannedEnd = from + holdMinutes(b.party_size ?? 1) * 60_000;
  const nowMs = now.getTime();
  if (seated && plannedEnd <= nowMs) {
    return { from, to: nowMs + OVERSTAY_HOLD_MINUTES * 60_000, overstaying: true };
  }
  return { from, to: plannedEnd, overstaying: false };
}

export interface Stay {
  startMs: number;
  /** Where its stay was planned to end. */
  plannedEndMs: number;
  /** Where it ends as the room is now: past the planned end while a seated party overstays. */
  endMs: number;
}

/** A booking's stay for the timeline: as it holds its table now, or as planned when it holds none. */
export function stayOf(b: ReservationSummary, now: Date): Stay | null {
  const hold = tableHold(b, now);
  const start = hold ? hold.from : parseTimestamp(b.start_time)?.getTime();
  if (start === undefined) return null;
  const plannedEndMs = start + holdMinutes(b.party_size ?? 1) * 60_000;
  return { startMs: start, plannedEndMs, endMs: hold ? hold.to : plannedEndMs };
}

/** Tables that seat the party first (the tightest fit first), then the smaller ones. */
export function tablesForParty(tables: BookableTable[], partySize: number): BookableTable[] {
  const fits = tables.filter((t) => t.seats >= partySize).sort((a, b) => a.seats - b.seats);
  const small = tables.filter((t) => t.seats < partySize);
  return [...fits, ...small];
}

export interface FreeTable {
  table: BookableTable;
  /** The start of the table's next booking today, when there is one. */
  freeUntil: Date | null;
  /** Free for the party's whole stay; otherwise only until `freeUntil`. */
  wholeStay: boolean;
}

interface Hold {
  from: number;
  to: number;
}

function holdsByTable(
  bookings: ReservationSummary[],
  now: Date,
  exceptId: number | null = null,
): Map<string, Hold[]> {
  const byLabel = new Map<string, Hold[]>();
  for (const b of bookings) {
    if (b.table_label === '') continue;
    if (exceptId !== null && b.id === exceptId) continue;
    const hold = tableHold(b, now);
    if (hold === null) continue;
    const list = byLabel.get(b.table_label) ?? [];
    list.push({ from: hold.from, to: hold.to });
    byLabel.set(b.table_label, list);
  }
  return byLabel;
}

/**
 * The tables a walk-in of `partySize` can have now: active, seating the party,
 * and held by no booking at this moment (as the backend checks a walk-in).
 * Those free for the whole stay come first, the tightest fit first; then those
 * whose next booking falls inside the stay ("livre até 21:00"), the one free
 * the longest first. Seating there is the host's call: the overlap shows as a
 * clash. The day's bookings name their table by its label.
 */
export function freeTablesNow(
  tables: BookableTable[],
  bookings: ReservationSummary[],
  partySize: number,
  now: Date,
): FreeTable[] {
  const holds = holdsByTable(bookings, now);
  const from = now.getTime();
  const to = from + holdMinutes(partySize) * 60_000;
  const out: FreeTable[] = [];
  for (const table of tables) {
    if (!table.is_active || table.id === null || table.seats < partySize) continue;
    const mine = holds.get(table.label) ?? [];
    if (mine.some((h) => h.from <= from && h.to > from)) continue;
    const later = mine
      .filter((h) => h.from > from)
      .reduce<number | null>(
        (soonest, h) => (soonest === null || h.from < soonest ? h.from : soonest),
        null,
      );
    out.push({
      table,
      freeUntil: later === null ? null : new Date(later),
      wholeStay: later === null || later >= to,
    });
  }
  const until = (f: FreeTable) => f.freeUntil?.getTime() ?? Infinity;
  return out.sort((a, b) => {
    if (a.wholeStay !== b.wholeStay) return a.wholeStay ? -1 : 1;
    if (!a.wholeStay) return until(b) - until(a) || a.table.seats - b.table.seats;
    // Fewest spare seats first; among equals, the one free the longest.
    return a.table.seats - b.table.seats || until(b) - until(a);
  });
}

/**
 * The tables a booking at `start` for `partySize` would run into: by table id,
 * the start of the first booking that holds the table during that stay.
 * A party still seated past its stay holds its table until a quarter hour
 * from `now`. `exceptId` is the booking being edited, which never clashes with itself.
 */
export function busyTables(
  tables: BookableTable[],
  bookings: ReservationSummary[],
  start: Date,
  partySize: number,
  now: Date,
  exceptId: number | null = null,
): Map<number, Date> {
  const holds = holdsByTable(bookings, now, exceptId);
  const from = start.getTime();
  const to = from + holdMinutes(partySize) * 60_000;
  const busy = new Map<number, Date>();
  for (const table of tables) {
    if (table.id === null) continue;
    const clash = (holds.get(table.label) ?? [])
      .filter((h) => h.from < to && h.to > from)
      .sort((a, b) => a.from - b.from)[0];
    if (clash) busy.set(table.id, new Date(clash.from));
  }
  return busy;
}
