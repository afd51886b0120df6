import crypto from 'node:crypto';

import { flag, ok, sessionOf, todayOf, type ApiContext, type ApiRoute } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { NO_SHOW_REASON } from '../seedData';
import { ACTIONS, STATUS_LABELS, isActionCode, isStatusCode, type StatusCode } from '../status';
import { digitsOf, fold, likeContains } from '../text';
import { dayRange, isoInstant, monthRange, weekRange } from '../time';
import {
  dayKeyParam,
  pagination,
  paging,
  pathId,
  phonePattern,
  queryValue,
  searchText,
  emailPattern,
  textField,
  wholeField,
} from '../validate';

const NOT_FOUND = 'Reserva não encontrada.';

const summaryColumns = `
  r.id, r.reservation_code, r.start_time, r.party_size, r.status_code, r.notes,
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
  };
}

/** Today's bookings still to be served, for the dashboard. */
export function upcomingToday(db: Db, restaurantId: number, today: string, limit = 5) {
  const [from, to] = dayRange(today);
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
  cancellation_reason: string | null;
}

function findOwn(ctx: ApiContext, id: number): ReservationRow {
  const row = ctx.db
    .prepare(
      `SELECT id, restaurant_id, customer_id, status_code, start_time, cancellation_reason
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

function instantField(ctx: ApiContext, required: boolean): string | undefined {
  const raw = ctx.body.start_time;
  if (raw === undefined) {
    if (required) throw new HttpError(422, 'Indique a data e hora da reserva.');
    return undefined;
  }
  if (
    typeof raw !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(raw)
  ) {
    throw new HttpError(
      422,
      'A data e hora da reserva tem de ser ISO 8601 com fuso (por exemplo 2025-06-01T20:00:00Z).',
    );
  }
  const ms = Date.parse(raw);
  if (Number.isNaN(ms)) throw new HttpError(422, 'Data e hora da reserva inválida.');
  return isoInstant(ms);
}

/** A table or shift id from the body, which must belong to the session's restaurant. */
function ownedRef(ctx: ApiContext, key: 'table_id' | 'shift_id'): number | null | undefined {
  const id = wholeField(ctx.body, key, key, { min: 1, max: 2 ** 31 });
  if (id === null || id === undefined) return id;
  const table = key === 'table_id' ? 'dining_tables' : 'shifts';
  const found = ctx.db
    .prepare(`SELECT 1 FROM ${table} WHERE id = ? AND restaurant_id = ?`)
    .get(id, sessionOf(ctx).restaurantId);
  if (!found)
    throw new HttpError(422, key === 'table_id' ? 'Mesa desconhecida.' : 'Turno desconhecido.');
  return id;
}

function refuseStatusChange(ctx: ApiContext) {
  if ('status_code' in ctx.body || 'status' in ctx.body) {
    throw new HttpError(422, 'O estado muda-se com as ações da reserva (confirmar, sentar, …).');
  }
}

function createReservation(ctx: ApiContext) {
  const session = sessionOf(ctx);
  refuseStatusChange(ctx);
  const startTime = instantField(ctx, true);
  const partySize = wholeField(ctx.body, 'party_size', 'o número de pessoas', {
    presence: 'required',
    min: 1,
    max: 50,
  });
  const notes = textField(ctx.body, 'notes', 'as notas', { max: 1000 });
  const tableId = ownedRef(ctx, 'table_id');
  const shiftId = ownedRef(ctx, 'shift_id');
  const customerId = wholeField(ctx.body, 'customer_id', 'o cliente', { min: 1, max: 2 ** 31 });

  let guestName: string | null = null;
  let guestPhone: string | null = null;
  let guestEmail: string | null = null;
  if (customerId !== undefined && customerId !== null) {
    const owned = ctx.db
      .prepare('SELECT 1 FROM customers WHERE id = ? AND restaurant_id = ? AND deleted_at IS NULL')
      .get(customerId, session.restaurantId);
    if (!owned) throw new HttpError(422, 'Cliente desconhecido.');
  } else {
    guestName =
      textField(ctx.body, 'customer_name', 'o nome do cliente', {
        presence: 'required',
        max: 120,
      }) ?? null;
    guestPhone =
      textField(ctx.body, 'customer_phone', 'o telefone do cliente', {
        presence: 'required',
        pattern: phonePattern,
        patternMessage: 'Telefone inválido.',
      }) ?? null;
    guestEmail =
      textField(ctx.body, 'customer_email', 'o email do cliente', {
        max: 254,
        pattern: emailPattern,
        patternMessage: 'Email inválido.',
      }) ?? null;
  }

  const autoConfirm = ctx.db
    .prepare('SELECT auto_confirm_reservations AS a FROM restaurants WHERE id = ?')
    .get(session.restaurantId) as { a: number };
  const status: StatusCode = autoConfirm.a ? 'confirmed' : 'pending';
  const now = isoInstant(ctx.now().getTime());

  const id = ctx.db.transaction(() => {
    const info = ctx.db
      .prepare(
        `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, guest_name, guest_search,
           guest_phone, guest_phone_digits, guest_email, start_time, party_size, table_id, shift_id,
           status_code, notes, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
      )
      .run(
        session.restaurantId,
        newCode(ctx.db),
        customerId ?? null,
        guestName,
        guestName ? fold(guestName) : null,
        guestPhone,
        guestPhone ? digitsOf(guestPhone) : null,
        guestEmail,
        startTime,
        partySize,
        tableId ?? null,
        shiftId ?? null,
        status,
        notes ?? null,
        now,
        now,
      );
    const newId = Number(info.lastInsertRowid);
    addLog(ctx, newId, 'Reserva criada na app');
    if (status === 'confirmed') addLog(ctx, newId, 'Reserva confirmada automaticamente', 'Sistema');
    return newId;
  })();
  return ok(reservationDetail(ctx.db, id, session.restaurantId), {}, 201);
}

function updateReservation(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const row = findOwn(ctx, pathId(params.id));
  refuseStatusChange(ctx);
  const startTime = instantField(ctx, false);
  const partySize = wholeField(ctx.body, 'party_size', 'o número de pessoas', { min: 1, max: 50 });
  if (partySize === null) throw new HttpError(422, 'Indique o número de pessoas.');
  const notes = textField(ctx.body, 'notes', 'as notas', { max: 1000 });
  const tableId = ownedRef(ctx, 'table_id');
  const shiftId = ownedRef(ctx, 'shift_id');

  const sets: string[] = [];
  const values: unknown[] = [];
  const changes: [string, unknown][] = [
    ['start_time', startTime],
    ['party_size', partySize],
    ['notes', notes],
    ['table_id', tableId],
    ['shift_id', shiftId],
  ];
  for (const [column, value] of changes) {
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(value);
  }
  if (sets.length === 0) throw new HttpError(422, 'Nada para alterar.');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE reservations SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
      .run(...values, isoInstant(ctx.now().getTime()), row.id);
    addLog(ctx, row.id, 'Reserva alterada');
  })();
  return ok(reservationDetail(ctx.db, row.id, session.restaurantId));
}

function addLog(ctx: ApiContext, reservationId: number, action: string, actor?: string) {
  ctx.db
    .prepare(
      'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(reservationId, actor ?? sessionOf(ctx).userName, action, isoInstant(ctx.now().getTime()));
}

/** A status step along the allowed graph, with its log line and the customer's counters. */
function reservationAction(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const id = pathId(params.id);
  const action = params.action ?? '';
  if (!isActionCode(action)) throw new HttpError(404, 'Ação desconhecida.');
  const reason = textField(ctx.body, 'reason', 'o motivo', { max: 500 });
  const row = findOwn(ctx, id);
  const rule = ACTIONS[action];
  const from = row.status_code;
  if (!(rule.from as readonly string[]).includes(from)) {
    throw new HttpError(
      409,
      `Não é possível ${rule.verb} uma reserva no estado "${statusLabel(from)}".`,
    );
  }

  const nowText = isoInstant(ctx.now().getTime());
  ctx.db.transaction(() => {
    let cancellation = row.cancellation_reason;
    if (rule.to === 'cancelled') cancellation = reason ?? 'Cancelada pelo restaurante';
    if (from === 'cancelled') cancellation = null;
    ctx.db
      .prepare(
        'UPDATE reservations SET status_code = ?, cancellation_reason = ?, updated_at = ? WHERE id = ?',
      )
      .run(rule.to, cancellation, nowText, id);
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
        ctx.db
          .prepare(
            'UPDATE customers SET total_cancellations = total_cancellations + 1 WHERE id = ?',
          )
          .run(row.customer_id);
      } else if (from === 'cancelled') {
        const column =
          row.cancellation_reason === NO_SHOW_REASON ? 'total_noshows' : 'total_cancellations';
        ctx.db
          .prepare(`UPDATE customers SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`)
          .run(row.customer_id);
      }
    }
  })();
  return ok(reservationDetail(ctx.db, id, session.restaurantId));
}

export const reservationRoutes: ApiRoute[] = [
  { method: 'GET', path: '/reservations', handler: listReservations },
  { method: 'POST', path: '/reservations', handler: createReservation },
  { method: 'GET', path: '/reservations/:id', handler: getReservation },
  { method: 'PUT', path: '/reservations/:id', handler: updateReservation },
  { method: 'POST', path: '/reservations/:id/:action', handler: reservationAction },
];
