/** The reservation writes (a new booking, an edit) and the routes of every reservation request. */
import crypto from 'node:crypto';

import { ok, sessionOf, type ApiContext, type ApiRoute } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { ACTIONS, type StatusCode } from '../status';
import { isoInstant } from '../time';
import { createReservationBody, updateReservationBody } from '../../src/services/schemas';
import { pathId, readBody } from '../validate';
import {
  statusLabel,
  listReservations,
  findOwn,
  reservationDetail,
  getReservation,
} from './reservationReads';
import {
  type ReservationBody,
  ownedTable,
  checkShift,
  checkCustomer,
  checkStart,
  checkTable,
  refuseStatusChange,
  customerFor,
  editedGuest,
  guestOf,
  guestColumns,
} from './bookingChecks';
import { addLog, reservationAction } from './reservationActions';

/**
 * Draws six characters with a cryptographic random source from 32 letters and digits (I, O, 0 and
 * 1 are left out), about a billion combinations, and draws again while a reservation already has
 * the code. The caller runs it inside its write transaction, so the code found free is still free
 * at the insert.
 */
function newCode(db: Db): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // No restaurant filter here: a code is unique across all restaurants.
  const exists = db.prepare('SELECT 1 FROM reservations WHERE reservation_code = ?');
  for (;;) {
    const code = Array.from({ length: 6 }, () => alphabet[crypto.randomInt(alphabet.length)]).join(
      '',
    );
    if (!exists.get(code)) return code;
  }
}

/**
 * A booking, or a walk-in (`walk_in: true`: for now, created seated). Every
 * rule is checked in the same transaction as the insert, so of two bookings
 * racing for one table only the first is written.
 */
function createReservation(ctx: ApiContext) {
  const session = sessionOf(ctx);
  refuseStatusChange(ctx);
  const b = readBody(createReservationBody, ctx.body);
  const walkIn = b.walk_in === true;
  // One instant serves for created_at, updated_at, a walk-in's seated_at and its default start, so
  // these agree exactly.
  const nowIso = isoInstant(ctx.now().getTime());
  // A start in the body wins. Without one a walk-in starts now, while a booking gets null and is
  // refused on the next line.
  const startTime = b.start_time ?? (walkIn ? nowIso : null);
  if (!startTime) throw new HttpError(422, 'Indique a data e hora da reserva.');
  const partySize = b.party_size as number;
  const named = guestOf(b, walkIn);

  // `immediate` takes the write lock before the first check runs, so no other connection can write
  // between check and insert. A throw from any check rolls everything back.
  const id = ctx.db
    .transaction(() => {
      if (named.customerId !== null) checkCustomer(ctx, named.customerId);
      if (b.table_id) ownedTable(ctx, b.table_id);
      checkShift(ctx, b.shift_id);
      checkStart(ctx, startTime, walkIn);
      if (b.table_id) {
        const plan = { id: null, tableId: b.table_id, startIso: startTime, partySize };
        // The plan has a null id because there is no row yet; an edit passes the id of its own row
        // instead.
        checkTable(ctx, plan, 'everything', walkIn ? 'now' : 'whole');
      }
      // Last of the checks, so a refused booking leaves no customer behind.
      const guest = customerFor(ctx, named);

      const autoConfirm = ctx.db
        .prepare('SELECT auto_confirm_reservations AS a FROM restaurants WHERE id = ?')
        .get(session.restaurantId) as { a: number };
      // The walk-in test comes first, so a walk-in is seated whatever the auto-confirm setting
      // says. A booking becomes confirmed when the setting is 1 and pending when it is 0.
      const status: StatusCode = walkIn ? 'seated' : autoConfirm.a ? 'confirmed' : 'pending';
      const g = guestColumns(guest);
      const info = ctx.db
        .prepare(
          `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, guest_name, guest_search,
             guest_phone, guest_phone_digits, guest_email, start_time, party_size, table_id, shift_id,
             status_code, notes, source, created_at, updated_at, seated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.restaurantId,
          newCode(ctx.db),
          g.customer_id,
          g.guest_name,
          g.guest_search,
          g.guest_phone,
          g.guest_phone_digits,
          g.guest_email,
          startTime,
          partySize,
          b.table_id ?? null,
          b.shift_id ?? null,
          status,
          b.notes ?? null,
          walkIn ? 'presencial' : 'app',
          nowIso,
          nowIso,
          walkIn ? nowIso : null,
        );
      // The driver may hand back the row id as a number or a bigint; the rest of the code works
      // with numbers.
      const newId = Number(info.lastInsertRowid);
      // The log entries share the transaction, so a reservation never exists without its creation
      // entry.
      addLog(ctx, newId, 'Reserva criada na app');
      if (walkIn) addLog(ctx, newId, ACTIONS.seat.logText);
      else if (status === 'confirmed')
        addLog(ctx, newId, 'Reserva confirmada automaticamente', 'Sistema');
      return newId;
    })
    .immediate();
  return ok(reservationDetail(ctx.db, id, session.restaurantId), {}, 201);
}

/** What a seated party may still change. */
const SEATED_EDITABLE = new Set(['party_size', 'table_id', 'notes']);

/**
 * A partial edit: a field missing from the body keeps its stored value, and null is a value of its
 * own. Checks on the body alone run first; those that depend on the stored row run inside the
 * transaction.
 */
function updateReservation(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const id = pathId(params.id);
  // The result is dropped: the call is here so that ownership is checked before the body is
  // judged.
  findOwn(ctx, id);
  refuseStatusChange(ctx);
  const b = readBody(updateReservationBody, ctx.body);
  if (b.walk_in !== undefined)
    throw new HttpError(422, 'Um walk-in só se indica ao criar a reserva.');
  // Walks the schema's own keys, so only known fields count as sent. A null counts too: `{ notes:
  // null }` gives `['notes']`.
  const sent = (
    Object.keys(updateReservationBody.object.entries) as (keyof ReservationBody)[]
  ).filter((k) => b[k] !== undefined);
  if (sent.length === 0) throw new HttpError(422, 'Nada para alterar.');
  const guestSent = sent.some((k) => k.startsWith('customer_'));
  const guest = guestSent ? guestOf(b, false) : null;

  ctx.db
    .transaction(() => {
      // Read again inside the transaction: the checks below hold for the row as it is now.
      const row = findOwn(ctx, id);
      if (row.status_code === 'completed' || row.status_code === 'cancelled') {
        throw new HttpError(
          409,
          `Não é possível alterar uma reserva no estado "${statusLabel(row.status_code)}".`,
        );
      }
      if (row.status_code === 'seated' && sent.some((k) => !SEATED_EDITABLE.has(k))) {
        throw new HttpError(
          422,
          'Numa reserva sentada só se pode alterar o número de pessoas, a mesa e as notas.',
        );
      }
      if (guest?.customerId) checkCustomer(ctx, guest.customerId);
      if (b.table_id) ownedTable(ctx, b.table_id);
      checkShift(ctx, b.shift_id);

      // The checks need the reservation as it will be, so sent values are laid over stored ones.
      // For a row of 4 people at 20:00, a body with only `party_size: 6` has the table checked for
      // 6 at 20:00.
      const startTime = b.start_time ?? row.start_time;
      const partySize = b.party_size ?? row.party_size;
      // Null takes the table away, so only undefined may fall back to the stored one; `??` would
      // bring the old table back.
      const tableId = b.table_id === undefined ? row.table_id : b.table_id;
      // Checked only when sent, so a change of notes is not refused over a start it leaves alone.
      if (b.start_time !== undefined) checkStart(ctx, startTime, false);
      const tableRulesTouched =
        b.start_time !== undefined || b.party_size !== undefined || b.table_id !== undefined;
      if (tableId !== null && tableRulesTouched) {
        checkTable(ctx, { id: row.id, tableId, startIso: startTime, partySize });
      }

      // Last of the checks, so a refused edit leaves no customer behind.
      const linked = guest ? editedGuest(ctx, row, guest) : null;
      // Here undefined means leave the column alone and null means clear it. The guest columns
      // join only when guest fields were sent, and then as a full set.
      const columns: Record<string, unknown> = {
        start_time: b.start_time,
        party_size: b.party_size,
        notes: b.notes,
        table_id: b.table_id,
        shift_id: b.shift_id,
        ...(linked ? guestColumns(linked) : {}),
      };
      const sets: string[] = [];
      const values: unknown[] = [];
      for (const [column, value] of Object.entries(columns)) {
        if (value === undefined) continue;
        // Column names come from the fixed object above; values are bound.
        sets.push(`${column} = ?`);
        // Pushed in step with `sets`, since the placeholders are matched by position. `party_size:
        // 6, notes: null` gives `party_size = ?, notes = ?` with the values 6 and null, followed
        // by the update time and the row id.
        values.push(value);
      }
      ctx.db
        .prepare(`UPDATE reservations SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
        .run(...values, isoInstant(ctx.now().getTime()), row.id);
      addLog(ctx, row.id, 'Reserva alterada');
    })
    .immediate();
  // Read after the commit, so the answer shows the stored reservation.
  return ok(reservationDetail(ctx.db, id, session.restaurantId));
}

export const reservationRoutes: ApiRoute[] = [
  { method: 'GET', path: '/reservations', handler: listReservations },
  { method: 'POST', path: '/reservations', handler: createReservation },
  { method: 'GET', path: '/reservations/:id', handler: getReservation },
  { method: 'PUT', path: '/reservations/:id', handler: updateReservation },
  { method: 'POST', path: '/reservations/:id/:action', handler: reservationAction },
];
