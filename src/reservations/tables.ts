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
}

interface Hold {
  from: number;
  to: number;
}

function holdsByTable(bookings: ReservationSummary[]): Map<string, Hold[]> {
  const byLabel = new Map<string, Hold[]>();
  for (const b of bookings) {
    if (!holdsTable(b.status_code) || b.table_label === '') continue;
    const start = parseTimestamp(b.start_time);
    if (start === null) continue;
    const from = start.getTime();
    const to = from + holdMinutes(b.party_size ?? 1) * 60_000;
    const list = byLabel.get(b.table_label) ?? [];
    list.push({ from, to });
    byLabel.set(b.table_label, list);
  }
  return byLabel;
}

/**
 * The tables a walk-in of `partySize` can have now, best fit first: active,
 * seating the party, and with no booking that holds them at any moment of
 * the walk-in's own stay. The day's bookings name their table by its label.
 */
export function freeTablesNow(
  tables: BookableTable[],
  bookings: ReservationSummary[],
  partySize: number,
  now: Date,
): FreeTable[] {
  const holds = holdsByTable(bookings);
  const from = now.getTime();
  const to = from + holdMinutes(partySize) * 60_000;
  const out: FreeTable[] = [];
  for (const table of tables) {
    if (!table.is_active || table.id === null || table.seats < partySize) continue;
    const mine = holds.get(table.label) ?? [];
    if (mine.some((h) => h.from < to && h.to > from)) continue;
    const later = mine
      .filter((h) => h.from >= to)
      .reduce<number | null>(
        (soonest, h) => (soonest === null || h.from < soonest ? h.from : soonest),
        null,
      );
    out.push({ table, freeUntil: later === null ? null : new Date(later) });
  }
  // Fewest spare seats first; among equals, the one free the longest.
  return out.sort(
    (a, b) =>
      a.table.seats - b.table.seats ||
      (b.freeUntil?.getTime() ?? Infinity) - (a.freeUntil?.getTime() ?? Infinity) ||
      0,
  );
}
