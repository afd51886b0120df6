import crypto from 'node:crypto';

import { flag, ok, sessionOf, todayOf, type ApiContext, type ApiRoute } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { NO_SHOW_REASON } from '../seedData';
import { ACTIONS, STATUS_LABELS, isActionCode, isStatusCode, type StatusCode } from '../status';
import { digitsOf, fold, likeContains, phoneKey } from '../text';
import {
  addYears,
  clockMinutes,
  dayRange,
  displayDay,
  isoInstant,
  localDayAndMinutes,
  minutesToClock,
  monthRange,
  weekRange,
  weekdayOf,
} from '../time';
import {
  createReservationBody,
  statusActionBody,
  updateReservationBody,
  type BodyOf,
} from '../../src/services/schemas';
import {
  dayKeyParam,
  pagination,
  paging,
  pathId,
  queryValue,
  readBody,
  searchText,
} from '../validate';
import { refuseSeatedTable } from '../tableHold';
import { customerWithPhone, insertCustomer } from './customerBook';

const NOT_FOUND = 'Reserva não encontrada.';
/** How long after its start a booking still counts as upcoming. */
const UPCOMING_PAST_MINUTES = 30;

const summaryColumns = `
  r.id, r.reservation_code, r.start_time, r.party_size, r.status_code, r.notes,
  r.seated_at, r.cancellation_reason,
  COALESCE(c.name, r.guest_name) AS customer_name,
  COALESCE(c.phone, r.guest_phone) AS customer_phone,
  t.label AS table_label`;

const summaryJoins = `
  FROM reservations r
  LEFT JOIN customers c ON c.id = r.customer_id
  LEFT JOIN dining_tables t ON t.id = r.table_id`;

interface SummaryRow {
  id: number;
  reservation_code: string;
  start_time: string;
  party_size: number;
  status_code: string;
  notes: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  table_label: string | null;
  seated_at: string | null;
  cancellation_reason: string | null;
}

export function statusLabel(code: string): string {
  return isStatusCode(code) ? STATUS_LABELS[code] : code;
}

export function summaryOf(row: SummaryRow) {
  return {
    id: row.id,
    reservation_code: row.reservation_code,
    start_time: row.start_time,
    party_size: row.party_size,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    table_label: row.table_label,
    notes: row.notes,
    status_code: row.status_code,
    status_label: statusLabel(row.status_code),
    seated_at: row.seated_at,
    cancellation_reason: row.cancellation_reason,
  };
}

/**
 * Today's bookings still to be served, for the dashboard: pending or confirmed,
 * starting at most half an hour ago (a late party may still come), in start order.
 */
export function upcomingToday(
  db: Db,
  restaurantId: number,
  today: string,
  nowMs: number,
  limit = 5,
) {
  const [dayFrom, to] = dayRange(today);
  const recent = isoInstant(nowMs - UPCOMING_PAST_MINUTES * 60_000);
  const from = recent > dayFrom ? recent : dayFrom;
  const rows = db
    .prepare(
      `SELECT ${summaryColumns} ${summaryJoins}
       WHERE r.restaurant_id = ? AND r.start_time >= ? AND r.start_time < ?
         AND r.status_code IN ('pending', 'confirmed')
       ORDER BY r.start_time, r.id LIMIT ?`,
    )
    .all(restaurantId, from, to, limit) as SummaryRow[];
  return rows.map(summaryOf);
}

function periodRange(period: string, day: string): [string, string] {
  switch (period) {
    case 'day':
      return dayRange(day);
    case 'week':
      return weekRange(day);
    case 'month':
      return monthRange(day);
    default:
      throw new HttpError(422, 'Período inválido: use "day", "week" ou "month".');
  }
}

/**
 * The search: every word of the text in the customer's name, or the text in
 * the reservation code, or its digits in the phone number. The text is matched
 * literally (LIKE with escaping), never as a pattern.
 */
function searchCondition(search: string, params: unknown[]): string {
  const words = fold(search).split(/\s+/).filter(Boolean);
  const nameParts = words.map(
    () => `COALESCE(c.search_name, r.guest_search, '') LIKE ? ESCAPE '\\'`,
  );
  params.push(...words.map(likeContains));
  const alternatives = [`(${nameParts.join(' AND ')})`, `r.reservation_code LIKE ? ESCAPE '\\'`];
  params.push(likeContains(search));
  const digits = digitsOf(search);
  if (digits.length >= 3 && /^[\d\s+().-]+$/.test(search)) {
    alternatives.push(
      `c.phone_digits LIKE ? ESCAPE '\\'`,
      `r.guest_phone_digits LIKE ? ESCAPE '\\'`,
    );
    params.push(likeContains(digits), likeContains(digits));
  }
  return `(${alternatives.join(' OR ')})`;
}

function listReservations(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const day = dayKeyParam(ctx.query, todayOf(ctx));
  const page = paging(ctx.query);
  const [from, to] = periodRange(queryValue(ctx.query, 'period') || 'day', day);
  const status = queryValue(ctx.query, 'status');
  const search = searchText(ctx.query);

  const params: unknown[] = [restaurantId, from, to];
  let where = 'r.restaurant_id = ? AND r.start_time >= ? AND r.start_time < ?';
  if (status !== undefined && status !== '' && status !== 'all') {
    if (!isStatusCode(status)) throw new HttpError(422, 'Estado de reserva desconhecido.');
    where += ' AND r.status_code = ?';
    params.push(status);
  }
  if (search !== undefined) where += ` AND ${searchCondition(search, params)}`;

  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total ${summaryJoins} WHERE ${where}`)
    .get(...params) as { total: number };
  const rows = ctx.db
    .prepare(
      `SELECT ${summaryColumns} ${summaryJoins} WHERE ${where}
       ORDER BY r.start_time, r.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.perPage, (page.page - 1) * page.perPage) as SummaryRow[];
  return ok(rows.map(summaryOf), { pagination: pagination(page, total) });
}

interface ReservationRow {
  id: number;
  restaurant_id: number;
  customer_id: number | null;
  status_code: string;
  start_time: string;
  party_size: number;
  table_id: number | null;
  cancellation_reason: string | null;
}

function findOwn(ctx: ApiContext, id: number): ReservationRow {
  const row = ctx.db
    .prepare(
      `SELECT id, restaurant_id, customer_id, status_code, start_time, party_size, table_id,
         cancellation_reason
       FROM reservations WHERE id = ? AND restaurant_id = ?`,
    )
    .get(id, sessionOf(ctx).restaurantId) as ReservationRow | undefined;
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

export function reservationDetail(db: Db, id: number, restaurantId: number) {
  const row = db
    .prepare(
      `SELECT r.id, r.reservation_code, r.status_code, r.start_time, r.party_size, r.notes,
         r.cancellation_reason, r.source, r.created_at, r.updated_at, r.table_id, r.shift_id,
         COALESCE(c.name, r.guest_name) AS customer_name,
         COALESCE(c.phone, r.guest_phone) AS customer_phone,
         COALESCE(c.email, r.guest_email) AS customer_email,
         CASE WHEN c.deleted_at IS NULL THEN c.id END AS cust_id,
         c.total_visits, c.total_noshows, c.total_cancellations, c.is_blacklisted,
         t.label AS table_label, s.name AS shift_name
       FROM reservations r
       LEFT JOIN customers c ON c.id = r.customer_id
       LEFT JOIN dining_tables t ON t.id = r.table_id
       LEFT JOIN shifts s ON s.id = r.shift_id
       WHERE r.id = ? AND r.restaurant_id = ?`,
    )
    .get(id, restaurantId) as Record<string, unknown> | undefined;
  if (!row) throw new HttpError(404, NOT_FOUND);
  const logs = db
    .prepare(
      // Insertion order is the order of the events.
      'SELECT actor, action, created_at FROM reservation_logs WHERE reservation_id = ? ORDER BY id',
    )
    .all(id);
  const linked = row.cust_id !== null && row.cust_id !== undefined;
  return {
    ...row,
    status_label: statusLabel(String(row.status_code)),
    cust_id: linked ? row.cust_id : 0,
    total_visits: linked ? row.total_visits : 0,
    total_noshows: linked ? row.total_noshows : 0,
    total_cancellations: linked ? row.total_cancellations : 0,
    is_blacklisted: linked && flag(row.is_blacklisted),
    logs,
  };
}

function getReservation(ctx: ApiContext, params: Record<string, string>) {
  return ok(reservationDetail(ctx.db, pathId(params.id), sessionOf(ctx).restaurantId));
}

function newCode(db: Db): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const exists = db.prepare('SELECT 1 FROM reservations WHERE reservation_code = ?');
  for (;;) {
    const code = Array.from({ length: 6 }, () => alphabet[crypto.randomInt(alphabet.length)]).join(
      '',
    );
    if (!exists.get(code)) return code;
  }
}

type ReservationBody = BodyOf<typeof updateReservationBody>;

const ACTIVE_STATUSES = ['pending', 'confirmed', 'seated'] as const;
const MINUTE_MS = 60_000;
/** How far back a booking may start, so one made during the call is not refused. */
const PAST_GRACE_MINUTES = 15;
/** How far a walk-in's start may be from the server's clock. */
const WALK_IN_MINUTES = 10;

/** How long a party keeps its table. */
export function occupancyMinutes(partySize: number): number {
  return partySize >= 7 ? 120 : 90;
}

function localClock(ms: number): string {
  return minutesToClock(localDayAndMinutes(ms).minutes);
}

/** A table or shift id from the body, which must belong to the session's restaurant. */
function ownedTable(ctx: ApiContext, id: number) {
  const table = ctx.db
    .prepare(
      'SELECT id, label, seats, is_active FROM dining_tables WHERE id = ? AND restaurant_id = ?',
    )
    .get(id, sessionOf(ctx).restaurantId) as
    { id: number; label: string; seats: number; is_active: number } | undefined;
  if (!table) throw new HttpError(422, 'Mesa desconhecida.');
  return table;
}

function checkShift(ctx: ApiContext, id: number | null | undefined) {
  if (id === null || id === undefined) return;
  const found = ctx.db
    .prepare('SELECT 1 FROM shifts WHERE id = ? AND restaurant_id = ?')
    .get(id, sessionOf(ctx).restaurantId);
  if (!found) throw new HttpError(422, 'Turno desconhecido.');
}

function checkCustomer(ctx: ApiContext, id: number) {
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
function checkStart(ctx: ApiContext, startIso: string, walkIn: boolean) {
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
function checkTable(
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
  const endMs = startMs + (stay === 'now' ? 1 : occupancyMinutes(plan.partySize)) * MINUTE_MS;
  refuseSeatedTable(ctx.db, table, plan.id, startMs, endMs, ctx.now().getTime());
  const longest = occupancyMinutes(Number.MAX_SAFE_INTEGER) * MINUTE_MS;
  const others = ctx.db
    .prepare(
      `SELECT start_time, party_size FROM reservations
       WHERE restaurant_id = ? AND table_id = ? AND id IS NOT ?
         AND status_code IN (${ACTIVE_STATUSES.map(() => '?').join(', ')})
         AND start_time > ? AND start_time < ?
       ORDER BY start_time`,
    )
    .all(
      sessionOf(ctx).restaurantId,
      table.id,
      plan.id,
      ...ACTIVE_STATUSES,
      isoInstant(startMs - longest),
      isoInstant(endMs),
    ) as { start_time: string; party_size: number }[];
  const clash = others.find((o) => {
    const theirStart = Date.parse(o.start_time);
    return theirStart + occupancyMinutes(o.party_size) * MINUTE_MS > startMs;
  });
  if (clash) {
    throw new HttpError(
      409,
      `A mesa ${table.label} está ocupada às ${localClock(Date.parse(clash.start_time))}.`,
    );
  }
}

function refuseStatusChange(ctx: ApiContext) {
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
function customerFor(ctx: ApiContext, guest: Guest): Guest {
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
function editedGuest(ctx: ApiContext, row: ReservationRow, guest: Guest): Guest {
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
function guestOf(b: ReservationBody, walkIn: boolean): Guest {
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

function guestColumns(guest: Guest) {
  return {
    customer_id: guest.customerId,
    guest_name: guest.name,
    guest_search: guest.name ? fold(guest.name) : null,
    guest_phone: guest.phone,
    guest_phone_digits: guest.phone ? digitsOf(guest.phone) : null,
    guest_email: guest.email,
  };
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
  const nowIso = isoInstant(ctx.now().getTime());
  const startTime = b.start_time ?? (walkIn ? nowIso : null);
  if (!startTime) throw new HttpError(422, 'Indique a data e hora da reserva.');
  const partySize = b.party_size as number;
  const named = guestOf(b, walkIn);

  const id = ctx.db
    .transaction(() => {
      if (named.customerId !== null) checkCustomer(ctx, named.customerId);
      if (b.table_id) ownedTable(ctx, b.table_id);
      checkShift(ctx, b.shift_id);
      checkStart(ctx, startTime, walkIn);
      if (b.table_id) {
        const plan = { id: null, tableId: b.table_id, startIso: startTime, partySize };
        checkTable(ctx, plan, 'everything', walkIn ? 'now' : 'whole');
      }
      // Last of the checks, so a refused booking leaves no customer behind.
      const guest = customerFor(ctx, named);

      const autoConfirm = ctx.db
        .prepare('SELECT auto_confirm_reservations AS a FROM restaurants WHERE id = ?')
        .get(session.restaurantId) as { a: number };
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
      const newId = Number(info.lastInsertRowid);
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

function updateReservation(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const id = pathId(params.id);
  findOwn(ctx, id);
  refuseStatusChange(ctx);
  const b = readBody(updateReservationBody, ctx.body);
  if (b.walk_in !== undefined)
    throw new HttpError(422, 'Um walk-in só se indica ao criar a reserva.');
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

      const startTime = b.start_time ?? row.start_time;
      const partySize = b.party_size ?? row.party_size;
      const tableId = b.table_id === undefined ? row.table_id : b.table_id;
      if (b.start_time !== undefined) checkStart(ctx, startTime, false);
      const tableRulesTouched =
        b.start_time !== undefined || b.party_size !== undefined || b.table_id !== undefined;
      if (tableId !== null && tableRulesTouched) {
        checkTable(ctx, { id: row.id, tableId, startIso: startTime, partySize });
      }

      // Last of the checks, so a refused edit leaves no customer behind.
      const linked = guest ? editedGuest(ctx, row, guest) : null;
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
        values.push(value);
      }
      ctx.db
        .prepare(`UPDATE reservations SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
        .run(...values, isoInstant(ctx.now().getTime()), row.id);
      addLog(ctx, row.id, 'Reserva alterada');
    })
    .immediate();
  return ok(reservationDetail(ctx.db, id, session.restaurantId));
}

function addLog(ctx: ApiContext, reservationId: number, action: string, actor?: string) {
  ctx.db
    .prepare(
      'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(reservationId, actor ?? sessionOf(ctx).userName, action, isoInstant(ctx.now().getTime()));
}

/** The customer's counter a cancellation counts in. */
function counterOf(reason: string | null): 'total_noshows' | 'total_cancellations' {
  return reason === NO_SHOW_REASON ? 'total_noshows' : 'total_cancellations';
}

/** The restaurant's local day of an instant (not the UTC one: 00:30 in summer is still UTC's day before). */
function localDayOf(ms: number): string {
  return localDayAndMinutes(ms).day;
}

/** A status step along the allowed graph, with its log line and the customer's counters. */
function reservationAction(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const id = pathId(params.id);
  const action = params.action ?? '';
  if (!isActionCode(action)) throw new HttpError(404, 'Ação desconhecida.');
  const { reason } = readBody(statusActionBody, ctx.body);
  const row = findOwn(ctx, id);
  const rule = ACTIONS[action];
  const from = row.status_code;
  if (!(rule.from as readonly string[]).includes(from)) {
    throw new HttpError(
      409,
      `Não é possível ${rule.verb} uma reserva no estado "${statusLabel(from)}".`,
    );
  }
  // A party sits down on its own day, in the restaurant's time, and a booking whose
  // day is over is no longer confirmed. Completing has no day rule (23:30 can end at
  // 00:30), nor has going back to pending, so a cancel made by mistake can be undone.
  const bookedDay = localDayOf(Date.parse(row.start_time));
  const today = localDayOf(ctx.now().getTime());
  if (action === 'seat' && bookedDay !== today) {
    throw new HttpError(422, 'Só é possível sentar uma reserva no próprio dia.');
  }
  if (action === 'confirm' && bookedDay < today) {
    throw new HttpError(422, 'Esta reserva já passou.');
  }

  const nowText = isoInstant(ctx.now().getTime());
  ctx.db
    .transaction(() => {
      // Sitting down at a table whose party has not left yet is refused.
      if (action === 'seat' && row.table_id !== null) {
        const nowMs = ctx.now().getTime();
        refuseSeatedTable(
          ctx.db,
          ownedTable(ctx, row.table_id),
          id,
          nowMs,
          nowMs + MINUTE_MS,
          nowMs,
        );
      }
      // Back from cancelled, the booking takes its table again: only if no one has it since.
      if (from === 'cancelled' && row.table_id !== null) {
        const { id: ownId, table_id: tableId, start_time: startIso, party_size: partySize } = row;
        checkTable(ctx, { id: ownId, tableId, startIso, partySize }, 'free');
      }
      let cancellation = row.cancellation_reason;
      if (rule.to === 'cancelled') cancellation = reason ?? 'Cancelada pelo restaurante';
      if (from === 'cancelled') cancellation = null;
      ctx.db
        .prepare(
          'UPDATE reservations SET status_code = ?, cancellation_reason = ?, updated_at = ? WHERE id = ?',
        )
        .run(rule.to, cancellation, nowText, id);
      if (action === 'seat') {
        ctx.db.prepare('UPDATE reservations SET seated_at = ? WHERE id = ?').run(nowText, id);
      }
      addLog(ctx, id, rule.to === 'cancelled' ? `${rule.logText}: ${cancellation}` : rule.logText);

      if (row.customer_id !== null) {
        if (rule.to === 'completed') {
          ctx.db
            .prepare(
              `UPDATE customers SET total_visits = total_visits + 1,
               last_visit_at = MAX(COALESCE(last_visit_at, ''), ?) WHERE id = ?`,
            )
            .run(row.start_time, row.customer_id);
        } else if (rule.to === 'cancelled') {
          // A cancel for "Não compareceu" is a no-show; its revert below takes back the same one.
          const column = counterOf(cancellation);
          ctx.db
            .prepare(`UPDATE customers SET ${column} = ${column} + 1 WHERE id = ?`)
            .run(row.customer_id);
        } else if (from === 'cancelled') {
          const column = counterOf(row.cancellation_reason);
          ctx.db
            .prepare(`UPDATE customers SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`)
            .run(row.customer_id);
        }
      }
    })
    .immediate();
  return ok(reservationDetail(ctx.db, id, session.restaurantId));
}

export const reservationRoutes: ApiRoute[] = [
  { method: 'GET', path: '/reservations', handler: listReservations },
  { method: 'POST', path: '/reservations', handler: createReservation },
  { method: 'GET', path: '/reservations/:id', handler: getReservation },
  { method: 'PUT', path: '/reservations/:id', handler: updateReservation },
  { method: 'POST', path: '/reservations/:id/:action', handler: reservationAction },
];
