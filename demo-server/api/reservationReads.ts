/** The reservation reads: the day list with its filters, one booking's detail, the dashboard's upcoming ones. */
import { flag, ok, sessionOf, todayOf, type ApiContext } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { STATUS_LABELS, isStatusCode } from '../status';
import { digitsOf, fold, likeContains } from '../text';
import { dayRange, isoInstant, monthRange, weekRange } from '../time';
import { dayKeyParam, pagination, paging, pathId, queryValue, searchText } from '../validate';

const NOT_FOUND = 'Reserva não encontrada.';
/** How long after its start a booking still counts as upcoming. */
const UPCOMING_PAST_MINUTES = 30;

/**
 * Written for the aliases r, c and t of the joins below, so the two must be used together. The
 * customer record's name and phone win over those stored on the booking, so a corrected name also
 * shows on earlier bookings; the booking's own are used where the record has none.
 */
const summaryColumns = `
  r.id, r.reservation_code, r.start_time, r.party_size, r.status_code, r.notes,
  r.seated_at, r.cancellation_reason,
  COALESCE(c.name, r.guest_name) AS customer_name,
  COALESCE(c.phone, r.guest_phone) AS customer_phone,
  t.label AS table_label`;

/**
 * Left joins keep bookings without a customer record or a table. Deleted customers are not
 * filtered out, so their bookings still show a name.
 */
const summaryJoins = `
  FROM reservations r
  LEFT JOIN customers c ON c.id = r.customer_id
  LEFT JOIN dining_tables t ON t.id = r.table_id`;

/**
 * The shape of summaryColumns. Query results are cast to it without a check, so a column added or
 * renamed there must be changed here as well.
 */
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

/**
 * A code outside the known ones is shown as it is instead of failing the read.
 */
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
  // The range includes its start and excludes its end, so a booking at the next midnight belongs
  // to the next day.
  const [dayFrom, to] = dayRange(today);
  const recent = isoInstant(nowMs - UPCOMING_PAST_MINUTES * 60_000);
  // The later of the two starts wins, compared as ISO text. At 19:00 bookings from 18:30 on are
  // listed; at 00:10 half an hour back would be 23:40 of the day before, so the day's own start is
  // used.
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

/**
 * Gives the start, included, and the end, excluded, of the day, week or month that holds the given
 * day.
 */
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
  // Each word needs its own match, in any order. The name is the customer record's or else the
  // guest's, and the final empty text makes a booking with neither a plain non-match instead of
  // null.
  const nameParts = words.map(
    () => `COALESCE(c.search_name, r.guest_search, '') LIKE ? ESCAPE '\\'`,
  );
  params.push(...words.map(likeContains));
  const alternatives = [`(${nameParts.join(' AND ')})`, `r.reservation_code LIKE ? ESCAPE '\\'`];
  // Placeholders are filled by position: the name words first, then this one for the code, then
  // the phone digits. The code is compared with the text as typed, not the folded one.
  params.push(likeContains(search));
  const digits = digitsOf(search);
  // Digits are tried only for text that looks like a phone, so "912-3" searches for 9123 while
  // "Rita 912" searches names and codes only. The value is pushed twice, for the customer's phone
  // and for the guest's.
  if (digits.length >= 3 && /^[\d\s+().-]+$/.test(search)) {
    alternatives.push(
      `c.phone_digits LIKE ? ESCAPE '\\'`,
      `r.guest_phone_digits LIKE ? ESCAPE '\\'`,
    );
    params.push(likeContains(digits), likeContains(digits));
  }
  return `(${alternatives.join(' OR ')})`;
}

export function listReservations(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const day = dayKeyParam(ctx.query, todayOf(ctx));
  const page = paging(ctx.query);
  // An empty period counts as missing and reads as a day.
  const [from, to] = periodRange(queryValue(ctx.query, 'period') || 'day', day);
  const status = queryValue(ctx.query, 'status');
  const search = searchText(ctx.query);

  const params: unknown[] = [restaurantId, from, to];
  let where = 'r.restaurant_id = ? AND r.start_time >= ? AND r.start_time < ?';
  // A missing or empty status and "all" each mean no filter. An unknown status is refused, so a
  // mistyped one is not taken for a day without bookings.
  if (status !== undefined && status !== '' && status !== 'all') {
    if (!isStatusCode(status)) throw new HttpError(422, 'Estado de reserva desconhecido.');
    where += ' AND r.status_code = ?';
    params.push(status);
  }
  // The search must be added last, because its values are appended after those of the conditions
  // before it.
  if (search !== undefined) where += ` AND ${searchCondition(search, params)}`;

  // The count needs the joins too, since a search names columns of the customer table. They match
  // on ids, so they do not multiply the bookings counted.
  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total ${summaryJoins} WHERE ${where}`)
    .get(...params) as { total: number };
  // The id settles bookings that start at the same instant, so none is repeated or skipped between
  // pages of an unchanged list. Page 2 with 25 per page skips 25 rows.
  const rows = ctx.db
    .prepare(
      `SELECT ${summaryColumns} ${summaryJoins} WHERE ${where}
       ORDER BY r.start_time, r.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.perPage, (page.page - 1) * page.perPage) as SummaryRow[];
  return ok(rows.map(summaryOf), { pagination: pagination(page, total) });
}

/**
 * The stored columns that the status steps and edits decide on, without joined names. A null
 * customer_id is a guest known only to this booking; a null table_id is a booking with no table
 * yet.
 */
export interface ReservationRow {
  id: number;
  restaurant_id: number;
  customer_id: number | null;
  status_code: string;
  start_time: string;
  party_size: number;
  table_id: number | null;
  cancellation_reason: string | null;
}

/**
 * A booking of another restaurant gives the same 404 as one that does not exist.
 */
export function findOwn(ctx: ApiContext, id: number): ReservationRow {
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
  // The CASE makes cust_id null both for a guest, where the join found no customer, and for a
  // deleted customer. Name, phone and e-mail have no such condition, so a deleted customer's still
  // show.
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
  // Only a customer who still exists counts as linked. A deleted one with 4 visits is sent with
  // cust_id 0 and total_visits 0, while the booking keeps the name.
  const linked = row.cust_id !== null && row.cust_id !== undefined;
  // The row is spread first so that the fields after it replace the raw values; put last, it would
  // bring back the nulls and the numeric flag.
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

export function getReservation(ctx: ApiContext, params: Record<string, string>) {
  return ok(reservationDetail(ctx.db, pathId(params.id), sessionOf(ctx).restaurantId));
}
