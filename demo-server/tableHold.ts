/**
 * How long a booking keeps its table, and the refusal of a stay that would
 * sit down at a table whose party is still there.
 *
 * A seated party holds its table from the moment it sat down (its start, when
 * that is not known) for its planned stay; once past it, until a quarter hour
 * from now, so a table nobody cleared is never offered as free.
 */

import type { Db } from './db';
import { HttpError } from './http';
import { localDayAndMinutes, minutesToClock } from './time';

const MINUTE_MS = 60_000;
/** How far ahead of now an overstaying party still holds its table. */
export const OVERSTAY_HOLD_MINUTES = 15;

const HOLDING = new Set(['pending', 'confirmed', 'seated']);

/** How long a party keeps its table. */
export function stayMinutes(partySize: number): number {
  return partySize >= 7 ? 120 : 90;
}

export interface StayFacts {
  status: string;
  startMs: number;
  seatedAtMs: number | null;
  partySize: number;
}

export interface Hold {
  fromMs: number;
  toMs: number;
  /** Seated and past its planned end. */
  overstaying: boolean;
}

/** When `stay` keeps its table, seen at `nowMs`; null when it keeps none. */
export function tableHold(stay: StayFacts, nowMs: number): Hold | null {
  if (!HOLDING.has(stay.status)) return null;
  const seated = stay.status === 'seated';
  const fromMs = seated && stay.seatedAtMs !== null ? stay.seatedAtMs : stay.startMs;
  const plannedEnd = fromMs + stayMinutes(stay.partySize) * MINUTE_MS;
  if (seated && plannedEnd <= nowMs) {
    return { fromMs, toMs: nowMs + OVERSTAY_HOLD_MINUTES * MINUTE_MS, overstaying: true };
  }
  return { fromMs, toMs: plannedEnd, overstaying: false };
}

interface SeatedRow {
  start_time: string;
  seated_at: string | null;
  party_size: number;
  guest: string | null;
}

/**
 * Refuses (409) a stay from `startMs` to `endMs` on a table where a seated
 * party still sits then: "A mesa 1 ainda está ocupada (Martim Lopes, desde as 17:30)."
 * `exceptId` is the booking being placed, which never clashes with itself.
 */
export function refuseSeatedTable(
  db: Db,
  table: { id: number; label: string },
  exceptId: number | null,
  startMs: number,
  endMs: number,
  nowMs: number,
): void {
  const rows = db
    .prepare(
      `SELECT r.start_time, r.seated_at, r.party_size,
         COALESCE(c.name, r.guest_name) AS guest
       FROM reservations r LEFT JOIN customers c ON c.id = r.customer_id
       WHERE r.table_id = ? AND r.id IS NOT ? AND r.status_code = 'seated'
       ORDER BY COALESCE(r.seated_at, r.start_time), r.id`,
    )
    .all(table.id, exceptId) as SeatedRow[];
  for (const row of rows) {
    const startOfRow = Date.parse(row.start_time);
    if (Number.isNaN(startOfRow)) continue;
    const seatedAt = row.seated_at === null ? NaN : Date.parse(row.seated_at);
    const hold = tableHold(
      {
        status: 'seated',
        startMs: startOfRow,
        seatedAtMs: Number.isNaN(seatedAt) ? null : seatedAt,
        partySize: row.party_size,
      },
      nowMs,
    );
    if (hold && hold.fromMs < endMs && hold.toMs > startMs) {
      const since = minutesToClock(localDayAndMinutes(hold.fromMs).minutes);
      const who = row.guest ? `${row.guest}, desde as ${since}` : `desde as ${since}`;
      throw new HttpError(409, `A mesa ${table.label} ainda está ocupada (${who}).`);
    }
  }
}
