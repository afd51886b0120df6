/**
 * Writes the floor's state straight into a demo database: a booking that
 * started hours ago, a party that sat down long before now. The API refuses
 * a start more than a quarter hour past and a walk-in away from now, so the
 * API tests and the journeys that need such a party make it here.
 */

import { openDb, type Db } from '../../demo-server/db';
import { fold } from '../../demo-server/text';
import { isoInstant } from '../../demo-server/time';

export interface BookingRow {
  restaurantId: number;
  startMs: number;
  status: 'pending' | 'confirmed' | 'seated' | 'completed' | 'cancelled';
  partySize?: number;
  tableId?: number | null;
  /** A customer of the book; otherwise the booking is a guest's, by `guestName`. */
  customerId?: number | null;
  guestName?: string;
  seatedAtMs?: number | null;
  cancellationReason?: string | null;
}

let serial = 0;

/** A unique booking code, apart from the six letters the server makes. */
function code(): string {
  serial += 1;
  return `T${Date.now().toString(36).toUpperCase()}${serial}`;
}

/** Inserts one booking and its first log line; returns its id. */
export function insertBooking(db: Db, row: BookingRow): number {
  const createdMs = row.startMs - 86_400_000;
  const guest = row.customerId ? null : (row.guestName ?? 'Convidado');
  const id = Number(
    db
      .prepare(
        `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, guest_name,
           guest_search, guest_phone, guest_phone_digits, start_time, party_size, table_id,
           status_code, cancellation_reason, seated_at, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'telefone', ?, ?)`,
      )
      .run(
        row.restaurantId,
        code(),
        row.customerId ?? null,
        guest,
        guest ? fold(guest) : null,
        guest ? '912000000' : null,
        guest ? '912000000' : null,
        isoInstant(row.startMs),
        row.partySize ?? 2,
        row.tableId ?? null,
        row.status,
        row.cancellationReason ?? null,
        row.seatedAtMs == null ? null : isoInstant(row.seatedAtMs),
        isoInstant(createdMs),
        isoInstant(createdMs),
      ).lastInsertRowid,
  );
  db.prepare(
    'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, 'Sistema', 'Reserva criada por telefone', isoInstant(createdMs));
  return id;
}

/** A table of its own, so no seeded booking sits on it; returns its id. */
export function insertTable(
  db: Db,
  restaurantId: number,
  label: string,
  seats = 4,
  area = 'Sala',
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO dining_tables (restaurant_id, label, seats, area, is_active) VALUES (?, ?, ?, ?, 1)',
      )
      .run(restaurantId, label, seats, area).lastInsertRowid,
  );
}

/** The journeys' own database (global-setup.ts), to write what a journey needs. */
export function openJourneysDb(): Db {
  const file = process.env.E2E_DB_FILE;
  if (!file) throw new Error('E2E_DB_FILE is not set: run the journeys with "npm run e2e"');
  const db = openDb(file);
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Pending bookings of guests of their own, starting at `now` (on today's day,
 * whatever the hour): today's list has them even late at night, when the
 * day's seeded bookings are long over. Returns their ids.
 */
export function insertPendingNow(
  restaurantId: number,
  now: Date,
  guests: readonly string[],
): number[] {
  const db = openJourneysDb();
  try {
    return guests.map((guestName) =>
      insertBooking(db, { restaurantId, startMs: now.getTime(), status: 'pending', guestName }),
    );
  } finally {
    db.close();
  }
}
