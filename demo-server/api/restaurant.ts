/*
 * Answers the requests about the restaurant itself: dashboard figures, shifts, payments, settings,
 * opening hours, tables and tags. Each handler takes the restaurant id from the session, never
 * from the request, and uses it to limit what it reads or writes. Columns stored as 0 or 1 pass
 * through `flag` on their way out. Most handlers only read; the shift toggle and the settings
 * update write, then read the row again through the same helper the matching GET uses, so both
 * answers have one shape.
 */
import { mayChangeSettings } from '../accounts';
import { flag, ok, sessionOf, todayOf, type ApiContext, type ApiRoute } from '../context';
import { HttpError } from '../http';
import { STATUS_CODES, STATUS_LABELS } from '../status';
import { dayRange, monthRange, weekRange } from '../time';
import { updateSettingsBody } from '../../src/services/schemas';
import { pagination, paging, pathId, readBody } from '../validate';
import { upcomingToday } from './reservationReads';

/** Figures of today, this week (Monday to Sunday) and this month; cancelled bookings are not counted. */
function getDashboard(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const today = todayOf(ctx);
  // The range includes its start and excludes its end, so a reservation at exactly midnight
  // belongs to one day only.
  const [dayFrom, dayTo] = dayRange(today);
  // One grouped query gives both the day's totals and the count per status. A status without
  // reservations today has no entry, which is why the lookups below fall back to 0.
  const byStatus = new Map(
    (
      ctx.db
        .prepare(
          `SELECT status_code, COUNT(*) AS count, SUM(party_size) AS guests FROM reservations
           WHERE restaurant_id = ? AND start_time >= ? AND start_time < ? GROUP BY status_code`,
        )
        .all(restaurantId, dayFrom, dayTo) as {
        status_code: string;
        count: number;
        guests: number;
      }[]
    ).map((r) => [r.status_code, r]),
  );
  let reservations = 0;
  let guests = 0;
  for (const [code, r] of byStatus) {
    // Left out of the totals but kept in the map. With 3 confirmed for 8 guests and 1 cancelled
    // for 2, the totals are 3 and 8, and `by_status` still shows the 1 cancelled.
    if (code === 'cancelled') continue;
    reservations += r.count;
    guests += r.guests;
  }
  // Counts reservations, not guests, between two instants, with the same half-open bounds and the
  // same exclusion of cancelled ones as the figures for today.
  const countIn = ([from, to]: [string, string]) =>
    (
      ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM reservations WHERE restaurant_id = ? AND start_time >= ? AND start_time < ?
           AND status_code <> 'cancelled'`,
        )
        .get(restaurantId, from, to) as { n: number }
    ).n;
  // Deleted customers keep their row with `deleted_at` set, so they have to be filtered out.
  const customers = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM customers WHERE restaurant_id = ? AND deleted_at IS NULL')
    .get(restaurantId) as { n: number };

  // `by_status` is built from the fixed list of codes, not from the rows found, so every status
  // appears in a steady order, with 0 where there is nothing.
  return ok({
    today: {
      reservations,
      guests,
      pending: byStatus.get('pending')?.count ?? 0,
      by_status: STATUS_CODES.map((code) => ({
        code,
        label: STATUS_LABELS[code],
        count: byStatus.get(code)?.count ?? 0,
      })),
    },
    customers: { total: customers.n },
    week: { reservations: countIn(weekRange(today)) },
    month: { reservations: countIn(monthRange(today)) },
    upcoming: upcomingToday(ctx.db, restaurantId, today, ctx.now().getTime()),
  });
}

/**
 * A shift as stored, with `is_active` still a number. Its fields must match `shiftColumns`,
 * because the query results are cast to this type without a check.
 */
interface ShiftRow {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  weekday: string;
  tables: string | null;
  max_tables: number | null;
  is_active: number;
}

const shiftColumns = 'id, name, start_time, end_time, weekday, tables, max_tables, is_active';

/**
 * Turns a stored row into the answer's form; the spread comes first so that the converted flag
 * replaces the number.
 */
function shiftOf(row: ShiftRow) {
  return { ...row, is_active: flag(row.is_active) };
}

/**
 * The restaurant is part of the lookup, so another restaurant's shift gets the same 404 as one
 * that does not exist.
 */
function ownShift(ctx: ApiContext, id: number): ShiftRow {
  const row = ctx.db
    .prepare(`SELECT ${shiftColumns} FROM shifts WHERE id = ? AND restaurant_id = ?`)
    .get(id, sessionOf(ctx).restaurantId) as ShiftRow | undefined;
  if (!row) throw new HttpError(404, 'Turno não encontrado.');
  return row;
}

/**
 * Inactive shifts are listed too; the id settles the order of shifts that start at the same time.
 */
function getShifts(ctx: ApiContext) {
  const rows = ctx.db
    .prepare(`SELECT ${shiftColumns} FROM shifts WHERE restaurant_id = ? ORDER BY start_time, id`)
    .all(sessionOf(ctx).restaurantId) as ShiftRow[];
  return ok(rows.map(shiftOf));
}

function getShift(ctx: ApiContext, params: Record<string, string>) {
  return ok(shiftOf(ownShift(ctx, pathId(params.id))));
}

/**
 * Flips the state instead of setting a given one, so sending the request twice restores the first
 * state. The first `ownShift` also serves as the ownership check before the write.
 */
function toggleShift(ctx: ApiContext, params: Record<string, string>) {
  const shift = ownShift(ctx, pathId(params.id));
  ctx.db
    .prepare('UPDATE shifts SET is_active = ? WHERE id = ? AND restaurant_id = ?')
    .run(shift.is_active ? 0 : 1, shift.id, sessionOf(ctx).restaurantId);
  // Read again because `shift` still holds the state from before the update.
  return ok(shiftOf(ownShift(ctx, shift.id)));
}

/**
 * Shared by the payment overview and the invoice list, so an invoice has the same fields in both.
 */
const invoiceColumns = 'id, number, amount_cents, currency, status, created_at, hosted_invoice_url';

/**
 * A restaurant without a subscription is a normal case: it gets `subscription: null` and no plan
 * features, while its payment methods and invoices are still returned.
 */
function getPaymentOverview(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const subscription = ctx.db
    .prepare(
      `SELECT plan_code, plan_name, status, price_cents, current_period_start, current_period_end
       FROM subscriptions WHERE restaurant_id = ?`,
    )
    .get(restaurantId) as { plan_code: string } | undefined;
  // Features belong to the plan, not to the restaurant, so they are looked up by the
  // subscription's plan code.
  const planFeatures = subscription
    ? ctx.db
        .prepare(
          'SELECT feature_code, feature_label, limit_value FROM plan_features WHERE plan_code = ? ORDER BY position',
        )
        .all(subscription.plan_code)
    : [];
  // The default method is stored as 1, so descending order puts it first; the others follow by id.
  const paymentMethods = (
    ctx.db
      .prepare(
        `SELECT id, brand, last4, exp_month, exp_year, is_default FROM payment_methods
         WHERE restaurant_id = ? ORDER BY is_default DESC, id`,
      )
      .all(restaurantId) as { is_default: number }[]
  ).map((m) => ({ ...m, is_default: flag(m.is_default) }));
  const recentInvoices = ctx.db
    .prepare(
      `SELECT ${invoiceColumns} FROM invoices WHERE restaurant_id = ? ORDER BY created_at DESC, id DESC LIMIT 5`,
    )
    .all(restaurantId);
  // The subscription query selects no currency; it is added here as a constant.
  return ok({
    subscription: subscription ? { ...subscription, currency: 'EUR' } : null,
    plan_features: planFeatures,
    payment_methods: paymentMethods,
    recent_invoices: recentInvoices,
  });
}

function getInvoices(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const page = paging(ctx.query);
  // Counted apart from the page, since the rows below hold one page at most and cannot tell the
  // total.
  const { total } = ctx.db
    .prepare('SELECT COUNT(*) AS total FROM invoices WHERE restaurant_id = ?')
    .get(restaurantId) as { total: number };
  // Pages count from 1, so page 3 at 20 per page skips 40 rows. The id breaks ties between equal
  // creation times; without it an invoice could show up on two pages or on none.
  const rows = ctx.db
    .prepare(
      `SELECT ${invoiceColumns} FROM invoices WHERE restaurant_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(restaurantId, page.perPage, (page.page - 1) * page.perPage);
  return ok(rows, { pagination: pagination(page, total) });
}

/**
 * Used for reading the settings and for answering an update. The columns are named one by one, so
 * a new setting must be added here before clients see it.
 */
function settingsOf(ctx: ApiContext) {
  const row = ctx.db
    .prepare(
      `SELECT id, name, slug, phone, email, address, city, timezone, currency,
         auto_confirm_reservations, smart_table_assignment, policy_cancel_hours
       FROM restaurants WHERE id = ?`,
    )
    .get(sessionOf(ctx).restaurantId) as Record<string, unknown>;
  return {
    ...row,
    auto_confirm_reservations: flag(row.auto_confirm_reservations),
    smart_table_assignment: flag(row.smart_table_assignment),
  };
}

function getSettings(ctx: ApiContext) {
  return ok(settingsOf(ctx));
}

/**
 * A partial update: fields not sent keep their stored value. The checks run from permission to
 * slug to body, and nothing is written until all have passed.
 */
function updateSettings(ctx: ApiContext) {
  const session = sessionOf(ctx);
  // Checked before the body, so a receptionist learns nothing from the field checks.
  if (!mayChangeSettings(session.role)) {
    throw new HttpError(403, 'Sem permissão para alterar as configurações.');
  }
  // Tests for the key, not its value, so even the current slug or null is refused.
  if ('slug' in ctx.body) throw new HttpError(422, 'O slug do restaurante não pode ser alterado.');
  const b = readBody(updateSettingsBody, ctx.body);
  // Undefined must pass through untouched: `Number(undefined)` is NaN, which the loop below would
  // take for a value to write.
  const flagColumn = (value: boolean | undefined) =>
    value === undefined ? undefined : Number(value);
  // Flags are stored as 0/1; no cancellation limit is stored as 0.
  const changes: [string, unknown][] = [
    ['name', b.name],
    ['phone', b.phone],
    ['address', b.address],
    ['auto_confirm_reservations', flagColumn(b.auto_confirm_reservations)],
    ['smart_table_assignment', flagColumn(b.smart_table_assignment)],
    ['policy_cancel_hours', b.policy_cancel_hours === null ? 0 : b.policy_cancel_hours],
  ];
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [column, value] of changes) {
    // Only undefined means not sent; a 0 from a false flag or a missing cancellation limit must
    // still be written.
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    // Kept in step with `sets`. A body with name "Sol" and auto-confirm false gives `name = ?,
    // auto_confirm_reservations = ?` with the values "Sol" and 0, and the restaurant id comes
    // last.
    values.push(value);
  }
  // Also keeps the statement valid, as an UPDATE with an empty SET list is a syntax error.
  if (sets.length === 0) throw new HttpError(422, 'Nada para alterar.');
  // Column names come from the fixed list above; values are bound.
  ctx.db
    .prepare(`UPDATE restaurants SET ${sets.join(', ')} WHERE id = ?`)
    .run(...values, session.restaurantId);
  return ok(settingsOf(ctx));
}

/**
 * The position is the stored weekday number, with 0 for Sunday, so the order must not change.
 */
const weekdayNames = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/**
 * Returns the stored rows only: a weekday without a row is absent, not reported as closed. A
 * number outside 0 to 6 gets an empty name.
 */
function getBusinessHours(ctx: ApiContext) {
  const rows = ctx.db
    .prepare(
      'SELECT weekday, open_time, close_time, is_closed FROM business_hours WHERE restaurant_id = ? ORDER BY weekday',
    )
    .all(sessionOf(ctx).restaurantId) as { weekday: number; is_closed: number }[];
  return ok(
    rows.map((r) => ({
      ...r,
      weekday_name: weekdayNames[r.weekday] ?? '',
      is_closed: flag(r.is_closed),
    })),
  );
}

/**
 * Inactive tables are included, marked by their flag, so the client has to tell them apart.
 */
function getTables(ctx: ApiContext) {
  const rows = ctx.db
    .prepare(
      'SELECT id, label, seats, area, is_active FROM dining_tables WHERE restaurant_id = ? ORDER BY id',
    )
    .all(sessionOf(ctx).restaurantId) as { is_active: number }[];
  return ok(rows.map((r) => ({ ...r, is_active: flag(r.is_active) })));
}

/**
 * The count is a subquery per tag, so a tag without customers stays in the list with 0. Deleted
 * customers and those of another restaurant are not counted.
 */
function getTags(ctx: ApiContext) {
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.name, t.color,
         (SELECT COUNT(*) FROM customer_tags ct JOIN customers c ON c.id = ct.customer_id
          WHERE ct.tag_id = t.id AND c.restaurant_id = t.restaurant_id AND c.deleted_at IS NULL)
         AS customers_count
       FROM tags t WHERE t.restaurant_id = ? ORDER BY t.id`,
    )
    .all(sessionOf(ctx).restaurantId);
  return ok(rows);
}

export const restaurantRoutes: ApiRoute[] = [
  { method: 'GET', path: '/dashboard', handler: getDashboard },
  { method: 'GET', path: '/shifts', handler: getShifts },
  { method: 'GET', path: '/shifts/:id', handler: getShift },
  { method: 'POST', path: '/shifts/:id/toggle', handler: toggleShift },
  { method: 'GET', path: '/payments', handler: getPaymentOverview },
  { method: 'GET', path: '/payments/invoices', handler: getInvoices },
  { method: 'GET', path: '/settings', handler: getSettings },
  { method: 'PUT', path: '/settings', handler: updateSettings },
  { method: 'GET', path: '/settings/business-hours', handler: getBusinessHours },
  { method: 'GET', path: '/settings/tables', handler: getTables },
  { method: 'GET', path: '/settings/tags', handler: getTags },
];
