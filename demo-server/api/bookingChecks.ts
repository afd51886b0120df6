/** What a booking's body is checked against before it is written: the restaurant's tables, shifts, customers, hours and the tables' stays. */
import { sessionOf, todayOf, type ApiContext } from '../context';
import { HttpError } from '../http';
import { digitsOf, fold, phoneKey } from '../text';
import {
  addYears,
  clockMinutes,
  dayRange,
  displayDay,
  isoInstant,
  localDayAndMinutes,
  minutesToClock,
  weekdayOf,
} from '../time';
import { updateReservationBody, type BodyOf } from '../../src/services/schemas';
import { refuseSeatedTable, stayMinutes } from '../tableHold';
import { customerWithPhone, insertCustomer } from './customerBook';
import type { ReservationRow } from './reservationReads';

export type ReservationBody = BodyOf<typeof updateReservationBody>;

/**
 * The bookings still to sit down: they hold their table from their booked start
 * (a seated party from when it sat down, in refuseSeatedTable).
 */
const WAITING_STATUSES = ['pending', 'confirmed'] as const;
export const MINUTE_MS = 60_000;
/** How far back a booking may start, so one made during the call is not refused. */
const PAST_GRACE_MINUTES = 15;
/** How far a walk-in's start may be from the server's clock. */
const WALK_IN_MINUTES = 10;

function localClock(ms: number): string {
  return minutesToClock(localDayAndMinutes(ms).minutes);
}

/** A table or shift id from the body, which must belong to the session's restaurant. */
export function ownedTable(ctx: ApiContext, id: number) {
  const table = ctx.db
    .prepare(
      'SELECT id, label, seats, is_active FROM dining_tables WHERE id = ? AND restaurant_id = ?',
    )
    .get(id, sessionOf(ctx).restaurantId) as
    { id: number; label: string; seats: number; is_active: number } | undefined;
  if (!table) throw new HttpError(422, 'Mesa desconhecida.');
  return table;
}

export function checkShift(ctx: ApiContext, id: number | null | undefined) {
  if (id === null || id === undefined) return;
  const found = ctx.db
    .prepare('SELECT 1 FROM shifts WHERE id = ? AND restaurant_id = ?')
    .get(id, sessionOf(ctx).restaurantId);
  if (!found) throw new HttpError(422, 'Turno desconhecido.');
}

export function checkCustomer(ctx: ApiContext, id: number) {
  const owned = ctx.db
    .prepare('SELECT 1 FROM customers WHERE id = ? AND restaurant_id = ? AND deleted_at IS NULL')
    .get(id, sessionOf(ctx).restaurantId);
  if (!owned) throw new HttpError(422, 'Cliente desconhecido.');
}

/**
 * When a booking may start: within one year back and two years ahead, not
 * more than a few minutes ago (a walk-in is for now instead), and inside the
 * opening hours of its local day. Walk-ins skip the opening hours: the guest
 * is already at the door.
 */
export function checkStart(ctx: ApiContext, startIso: string, walkIn: boolean) {
  const nowMs = ctx.now().getTime();
  const startMs = Date.parse(startIso);
  const today = todayOf(ctx);
  const [first, last] = [addYears(today, -1), addYears(today, 2)];
  if (startIso < dayRange(first)[0] || startIso >= dayRange(last)[1]) {
    throw new HttpError(
      422,
      `A data da reserva tem de estar entre ${displayDay(first)} e ${displayDay(last)}.`,
    );
  }
  if (walkIn) {
    if (Math.abs(startMs - nowMs) > WALK_IN_MINUTES * MINUTE_MS) {
      throw new HttpError(422, 'Um walk-in é para agora: indique a hora atual.');
    }
    return;
  }
  if (startMs < nowMs - PAST_GRACE_MINUTES * MINUTE_MS) {
    throw new HttpError(422, 'Essa hora já passou: escolha uma hora a partir de agora.');
  }
  const local = localDayAndMinutes(startMs);
  const hours = ctx.db
    .prepare(
      `SELECT open_time, close_time, is_closed FROM business_hours
       WHERE restaurant_id = ? AND weekday = ?`,
    )
    .get(sessionOf(ctx).restaurantId, weekdayOf(local.day)) as
    { open_time: string | null; close_time: string | null; is_closed: number } | undefined;
  if (!hours || hours.is_closed || !hours.open_time || !hours.close_time) {
    throw new HttpError(422, `O restaurante está fechado em ${displayDay(local.day)}.`);
  }
  const open = clockMinutes(hours.open_time);
  let close = clockMinutes(hours.close_time);
  if (close <= open) close += 24 * 60; // closes after midnight
  if (local.minutes < open || local.minutes >= close) {
    throw new HttpError(
      422,
      `A hora ${minutesToClock(local.minutes)} está fora do horário desse dia ` +
        `(${hours.open_time.slice(0, 5)}–${hours.close_time.slice(0, 5)}).`,
    );
  }
}

/**
 * The table seats the party and is free for its whole stay. A walk-in
 * (`stay: 'now'`) needs the table free only at the moment of seating: a later
 * booking that its stay runs into is the host's to resolve, and shows as a clash.
 */
export function checkTable(
  ctx: ApiContext,
  plan: { id: number | null; tableId: number; startIso: string; partySize: number },
  only: 'everything' | 'free' = 'everything',
  stay: 'whole' | 'now' = 'whole',
) {
  const table = ownedTable(ctx, plan.tableId);
  if (only === 'everything' && !table.is_active)
    throw new HttpError(422, `A mesa ${table.label} não está ativa.`);
  if (only === 'everything' && plan.partySize > table.seats) {
    throw new HttpError(
      422,
      `A mesa ${table.label} tem ${table.seats} lugares: não chega para ${plan.partySize} pessoas.`,
    );
  }
  const startMs = Date.parse(plan.startIso);
  // "Now" is the minute of seating: stored instants are to the second or finer.
  const endMs = startMs + (stay === 'now' ? 1 : stayMinutes(plan.partySize)) * MINUTE_MS;
  // A seated party holds the table from when it sat down, judged above; the
  // others by their booked start, as the app reads the room.
  refuseSeatedTable(ctx.db, table, plan.id, startMs, endMs, ctx.now().getTime());
  const longest = stayMinutes(Number.MAX_SAFE_INTEGER) * MINUTE_MS;
  const others = ctx.db
    .prepare(
      `SELECT start_time, party_size FROM reservations
       WHERE restaurant_id = ? AND table_id = ? AND id IS NOT ?
         AND status_code IN (${WAITING_STATUSES.map(() => '?').join(', ')})
         AND start_time > ? AND start_time < ?
       ORDER BY start_time`,
    )
    .all(
      sessionOf(ctx).restaurantId,
      table.id,
      plan.id,
      ...WAITING_STATUSES,
      isoInstant(startMs - longest),
      isoInstant(endMs),
    ) as { start_time: string; party_size: number }[];
  const clash = others.find((o) => {
    const theirStart = Date.parse(o.start_time);
    return theirStart + stayMinutes(o.party_size) * MINUTE_MS > startMs;
  });
  if (clash) {
    throw new HttpError(
      409,
      `A mesa ${table.label} está ocupada às ${localClock(Date.parse(clash.start_time))}.`,
    );
  }
}

export function refuseStatusChange(ctx: ApiContext) {
  if ('status_code' in ctx.body || 'status' in ctx.body) {
    throw new HttpError(422, 'O estado muda-se com as ações da reserva (confirmar, sentar, …).');
  }
}

interface Guest {
  customerId: number | null;
  name: string | null;
  phone: string | null;
  email: string | null;
}

/**
 * A guest with a phone is a customer of the book: the one whose phone has the
 * same digits, or a new one made here, in the caller's transaction. A walk-in
 * without a phone stays a guest of that one booking.
 */
export function customerFor(ctx: ApiContext, guest: Guest): Guest {
  if (guest.customerId !== null || !guest.phone || !guest.name) return guest;
  const { restaurantId } = sessionOf(ctx);
  const owner = customerWithPhone(ctx.db, restaurantId, guest.phone, null);
  const customerId =
    owner?.id ??
    insertCustomer(
      ctx.db,
      restaurantId,
      { name: guest.name, phone: guest.phone, email: guest.email },
      isoInstant(ctx.now().getTime()),
    );
  return { customerId, name: null, phone: null, email: null };
}

/**
 * The guest an edit names: the booking's own customer when the phone's digits are
 * that customer's, so the booking stays in the customer's history; otherwise the
 * customer with those digits, or a new one, as for a new booking.
 */
export function editedGuest(ctx: ApiContext, row: ReservationRow, guest: Guest): Guest {
  if (guest.customerId === null && guest.phone && row.customer_id !== null) {
    const own = ctx.db
      .prepare('SELECT phone FROM customers WHERE id = ? AND deleted_at IS NULL')
      .get(row.customer_id) as { phone: string | null } | undefined;
    if (own?.phone && phoneKey(own.phone) === phoneKey(guest.phone)) {
      return { customerId: row.customer_id, name: null, phone: null, email: null };
    }
  }
  return customerFor(ctx, guest);
}

/** Who the booking is for: a customer record, or a guest's name and phone. */
export function guestOf(b: ReservationBody, walkIn: boolean): Guest {
  if (b.customer_id) {
    return { customerId: b.customer_id, name: null, phone: null, email: null };
  }
  const name = b.customer_name ?? (walkIn ? 'Walk-in' : null);
  if (!name) throw new HttpError(422, 'Indique o nome do cliente.');
  // Every booking reads with a phone text; a walk-in without one has an empty one.
  const phone = b.customer_phone ?? (walkIn ? '' : null);
  if (!phone && !walkIn) throw new HttpError(422, 'Indique o telefone do cliente.');
  return { customerId: null, name, phone, email: b.customer_email ?? null };
}

export function guestColumns(guest: Guest) {
  return {
    customer_id: guest.customerId,
    guest_name: guest.name,
    guest_search: guest.name ? fold(guest.name) : null,
    guest_phone: guest.phone,
    guest_phone_digits: guest.phone ? digitsOf(guest.phone) : null,
    guest_email: guest.email,
  };
}
