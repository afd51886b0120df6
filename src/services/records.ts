/**
 * The records the backend sends, read once here.
 *
 * Every reader is lenient and total: it takes any JSON value and returns a
 * record whose fields already carry their defaults, so screens never repeat
 * `x ?? 0` and never crash on a field of the wrong kind. The rules:
 *
 * - text: a string stands as is; a finite number is shown as its decimal text
 *   (backends do send numbers where text belongs); anything else reads as "".
 *   A text that is hidden when empty, or has a fallback, reads 0 as "" too.
 * - number shown as is: a finite number, or a decimal text of one; anything
 *   else reads as null (nothing shown).
 * - flag: set when the value is not empty (so 1 and 0 act like true and false).
 * - list: an array; anything else reads as an empty list. Elements that are not
 *   objects carry no fields and are left out.
 * - required ids: a whole number, else null. A row without an id is still
 *   shown, but it cannot be opened (see the screens).
 */

export type JsonObject = Record<string, unknown>;

/** Absent, null, false, 0 and "" are empty. Lists and objects never are. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A text that is hidden, or replaced by a fallback, when empty. Unlike `readText`
 * the number 0 reads as "" here, since 0 is empty and must hide the row.
 */
export function readOptionalText(value: unknown): string {
  return isEmpty(value) ? '' : readText(value);
}

const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && decimal.test(value)) {
    // A run of digits too long for a double reads as Infinity: that is no number.
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number that defaults to `fallback` when empty or not a number. */
export function readCount(value: unknown, fallback = 0): number {
  const n = readNumber(value);
  return n === null || n === 0 ? fallback : n;
}

export function readFlag(value: unknown): boolean {
  return !isEmpty(value);
}

/** A whole number id, or null when absent or of another kind. */
export function readId(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

export function readList<T>(value: unknown, readItem: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) if (isObject(item)) out.push(readItem(item));
  return out;
}

function objectOf(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The `data` member of an envelope; undefined when the envelope is not an object. */
export function dataOf(envelope: unknown): unknown {
  return isObject(envelope) ? envelope.data : undefined;
}

// ---------------------------------------------------------------------------
// Paging

export interface Pagination {
  /** The last page that loading more may request; 1 when missing or 0. */
  total_pages: number;
  /** Every matching row over all pages; 0 when missing. */
  total: number;
}

export function readPagination(envelope: unknown): Pagination {
  const p = objectOf(isObject(envelope) ? envelope.pagination : undefined);
  const pages = readNumber(p.total_pages);
  return {
    total_pages: pages === null || pages < 1 ? 1 : Math.floor(pages),
    total: readCount(p.total, 0),
  };
}

export interface Page<T> {
  rows: T[];
  pagination: Pagination;
}

function readPage<T>(envelope: unknown, readItem: (item: JsonObject) => T): Page<T> {
  return { rows: readList(dataOf(envelope), readItem), pagination: readPagination(envelope) };
}

// ---------------------------------------------------------------------------
// Sign-in

export interface RestaurantChoice {
  /** 0 counts as no restaurant chosen; an id of another kind reads as 0. */
  restaurant_id: number;
  restaurant_name: string;
  role: string;
}

export interface LoginChallenge {
  requires_pin: boolean;
  restaurants: RestaurantChoice[];
}

export function readRestaurantChoice(o: JsonObject): RestaurantChoice {
  return {
    restaurant_id: readId(o.restaurant_id) ?? 0,
    restaurant_name: readText(o.restaurant_name),
    role: readText(o.role),
  };
}

export function readLoginChallenge(value: unknown): LoginChallenge {
  const o = objectOf(value);
  return {
    requires_pin: readFlag(o.requires_pin),
    restaurants: readList(o.restaurants, readRestaurantChoice),
  };
}

/**
 * The signed-in user and restaurant are kept whole, exactly as the backend
 * sent them (they are stored and restored as JSON). Screens read their fields
 * through `userInfo` and `restaurantInfo`.
 */
export type User = JsonObject;
export type Restaurant = JsonObject;

export interface SessionGrant {
  token: string;
  user: User | null;
  restaurant: Restaurant | null;
}

/**
 * null when `data` is no record, or carries no token: without one no request
 * of the session could be made, so nobody may be signed in by it.
 */
export function readSessionGrant(value: unknown): SessionGrant | null {
  if (!isObject(value)) return null;
  const token = readOptionalText(value.token);
  if (token === '') return null;
  return {
    token,
    user: isObject(value.user) ? value.user : null,
    restaurant: isObject(value.restaurant) ? value.restaurant : null,
  };
}

export interface UserInfo {
  name: string;
  email: string;
  role: string;
}

export function userInfo(user: unknown): UserInfo {
  const o = objectOf(user);
  return { name: readText(o.name), email: readText(o.email), role: readText(o.role) };
}

export interface RestaurantInfo {
  name: string;
  slug: string;
}

export function restaurantInfo(restaurant: unknown): RestaurantInfo {
  const o = objectOf(restaurant);
  return { name: readText(o.name), slug: readText(o.slug) };
}

// ---------------------------------------------------------------------------
// Reservations

export interface ReservationSummary {
  id: number | null;
  start_time: string;
  party_size: number | null;
  customer_name: string;
  customer_phone: string;
  table_label: string;
  notes: string;
  status_code: string;
  status_label: string;
}

export function readReservationSummary(o: JsonObject): ReservationSummary {
  return {
    id: readId(o.id),
    start_time: readText(o.start_time),
    party_size: readNumber(o.party_size),
    customer_name: readText(o.customer_name),
    customer_phone: readText(o.customer_phone),
    table_label: readOptionalText(o.table_label),
    notes: readOptionalText(o.notes),
    status_code: readText(o.status_code),
    status_label: readOptionalText(o.status_label),
  };
}

export function readReservationPage(envelope: unknown): Page<ReservationSummary> {
  return readPage(envelope, readReservationSummary);
}

export interface ReservationLogEntry {
  actor: string;
  action: string;
  created_at: string;
}

export interface ReservationDetail {
  reservation_code: string;
  status_code: string;
  status_label: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  start_time: string;
  party_size: number | null;
  table_label: string;
  shift_name: string;
  notes: string;
  cancellation_reason: string;
  /** 0 when there is no customer card. */
  cust_id: number;
  total_visits: number;
  total_noshows: number;
  total_cancellations: number;
  is_blacklisted: boolean;
  logs: ReservationLogEntry[];
}

function readLogEntry(o: JsonObject): ReservationLogEntry {
  return {
    actor: readText(o.actor),
    action: readText(o.action),
    created_at: readText(o.created_at),
  };
}

/** null when `data` is absent or not a record: the screen says "not found". */
export function readReservationDetail(envelope: unknown): ReservationDetail | null {
  const o = dataOf(envelope);
  if (!isObject(o)) return null;
  return {
    reservation_code: readText(o.reservation_code),
    status_code: readText(o.status_code),
    status_label: readOptionalText(o.status_label),
    customer_name: readText(o.customer_name),
    customer_phone: readText(o.customer_phone),
    customer_email: readOptionalText(o.customer_email),
    start_time: readText(o.start_time),
    party_size: readNumber(o.party_size),
    table_label: readOptionalText(o.table_label),
    shift_name: readOptionalText(o.shift_name),
    notes: readOptionalText(o.notes),
    cancellation_reason: readOptionalText(o.cancellation_reason),
    cust_id: readId(o.cust_id) ?? 0,
    total_visits: readCount(o.total_visits),
    total_noshows: readCount(o.total_noshows),
    total_cancellations: readCount(o.total_cancellations),
    is_blacklisted: readFlag(o.is_blacklisted),
    logs: readList(o.logs, readLogEntry),
  };
}

// ---------------------------------------------------------------------------
// Customers

export interface CustomerSummary {
  id: number | null;
  name: string;
  phone: string;
  email: string;
  is_blacklisted: boolean;
  /** No default: null shows nothing above "visitas". */
  total_visits: number | null;
  /** One text of names joined by ", "; see `splitTags`. */
  tags: string;
}

export function readCustomerSummary(o: JsonObject): CustomerSummary {
  return {
    id: readId(o.id),
    name: readText(o.name),
    phone: readOptionalText(o.phone),
    email: readOptionalText(o.email),
    is_blacklisted: readFlag(o.is_blacklisted),
    total_visits: readNumber(o.total_visits),
    tags: readOptionalText(o.tags),
  };
}

/** Cut at every ", " and nothing else: no trimming, empty pieces kept. */
export function splitTags(tags: string): string[] {
  return tags === '' ? [] : tags.split(', ');
}

export function readCustomerPage(envelope: unknown): Page<CustomerSummary> {
  return readPage(envelope, readCustomerSummary);
}

export interface CustomerTag {
  id: number | null;
  name: string;
  /** As sent; `tagColor` in the customer detail checks its form. */
  color: string;
}

export interface CustomerDetail {
  name: string;
  is_blacklisted: boolean;
  total_visits: number;
  total_noshows: number;
  total_cancellations: number;
  phone: string;
  email: string;
  birthday: string;
  last_visit_at: string;
  notes: string;
  preferences: string;
  tags: CustomerTag[];
}

function readCustomerTag(o: JsonObject): CustomerTag {
  return { id: readId(o.id), name: readText(o.name), color: readText(o.color) };
}

/** null when `data` is absent or not a record: the screen says "not found". */
export function readCustomerDetail(envelope: unknown): CustomerDetail | null {
  const o = dataOf(envelope);
  if (!isObject(o)) return null;
  return {
    name: readText(o.name),
    is_blacklisted: readFlag(o.is_blacklisted),
    total_visits: readCount(o.total_visits),
    total_noshows: readCount(o.total_noshows),
    total_cancellations: readCount(o.total_cancellations),
    phone: readOptionalText(o.phone),
    email: readOptionalText(o.email),
    birthday: readOptionalText(o.birthday),
    last_visit_at: readOptionalText(o.last_visit_at),
    notes: readOptionalText(o.notes),
    preferences: readOptionalText(o.preferences),
    tags: readList(o.tags, readCustomerTag),
  };
}

export interface CustomerHistoryEntry {
  id: number | null;
  start_time: string;
  party_size: number | null;
  reservation_code: string;
  status_code: string;
  status_label: string;
}

function readHistoryEntry(o: JsonObject): CustomerHistoryEntry {
  return {
    id: readId(o.id),
    start_time: readText(o.start_time),
    party_size: readNumber(o.party_size),
    reservation_code: readText(o.reservation_code),
    status_code: readText(o.status_code),
    status_label: readOptionalText(o.status_label),
  };
}

export function readCustomerHistory(envelope: unknown): CustomerHistoryEntry[] {
  return readList(dataOf(envelope), readHistoryEntry);
}

// ---------------------------------------------------------------------------
// Dashboard

export interface StatusCount {
  code: string;
  label: string;
  count: number | null;
}

export interface DashboardSummary {
  /** Each group is null when the backend left it out (or sent another kind). */
  today: {
    reservations: number | null;
    guests: number | null;
    pending: number | null;
    by_status: StatusCount[];
  } | null;
  customers: { total: number | null } | null;
  week: { reservations: number | null } | null;
  month: { reservations: number | null } | null;
  /** null when absent or not a list; [] shows "Sem reservas para hoje". */
  upcoming: ReservationSummary[] | null;
}

function readStatusCount(o: JsonObject): StatusCount {
  return { code: readText(o.code), label: readText(o.label), count: readNumber(o.count) };
}

/** null when `data` is absent or not a record: the dashboard shows no figures. */
export function readDashboard(envelope: unknown): DashboardSummary | null {
  const o = dataOf(envelope);
  if (!isObject(o)) return null;
  const today = isObject(o.today) ? o.today : null;
  const customers = isObject(o.customers) ? o.customers : null;
  const week = isObject(o.week) ? o.week : null;
  const month = isObject(o.month) ? o.month : null;
  return {
    today: today && {
      reservations: readNumber(today.reservations),
      guests: readNumber(today.guests),
      pending: readNumber(today.pending),
      by_status: readList(today.by_status, readStatusCount),
    },
    customers: customers && { total: readNumber(customers.total) },
    week: week && { reservations: readNumber(week.reservations) },
    month: month && { reservations: readNumber(month.reservations) },
    upcoming: Array.isArray(o.upcoming) ? readList(o.upcoming, readReservationSummary) : null,
  };
}

// ---------------------------------------------------------------------------
// Shifts

export interface Shift {
  id: number | null;
  name: string;
  is_active: boolean;
  start_time: string;
  end_time: string;
  weekday: string;
  tables: string;
  /** 0 hides the row. */
  max_tables: number;
}

function readShift(o: JsonObject): Shift {
  return {
    id: readId(o.id),
    name: readText(o.name),
    is_active: readFlag(o.is_active),
    start_time: readText(o.start_time),
    end_time: readText(o.end_time),
    weekday: typeof o.weekday === 'string' ? o.weekday : '',
    tables: readOptionalText(o.tables),
    max_tables: readCount(o.max_tables),
  };
}

export function readShifts(envelope: unknown): Shift[] {
  return readList(dataOf(envelope), readShift);
}

// ---------------------------------------------------------------------------
// Account

export interface Subscription {
  plan_name: string;
  plan_code: string;
  status: string;
  current_period_end: string;
}

export interface PlanFeature {
  feature_label: string;
  /** "" hides the limit (0 included). */
  limit_value: string;
}

export interface PaymentMethod {
  brand: string;
  last4: string;
  exp_month: number | null;
  exp_year: number | null;
  is_default: boolean;
}

export interface Invoice {
  amount_cents: number | null;
  created_at: string;
  status: string;
  hosted_invoice_url: string;
}

export interface PaymentOverview {
  subscription: Subscription | null;
  plan_features: PlanFeature[];
  payment_methods: PaymentMethod[];
  recent_invoices: Invoice[];
}

function readSubscription(o: JsonObject): Subscription {
  return {
    plan_name: readOptionalText(o.plan_name),
    plan_code: readText(o.plan_code),
    status: readText(o.status),
    current_period_end: readOptionalText(o.current_period_end),
  };
}

function readPlanFeature(o: JsonObject): PlanFeature {
  return {
    feature_label: readText(o.feature_label),
    limit_value: readOptionalText(o.limit_value),
  };
}

function readPaymentMethod(o: JsonObject): PaymentMethod {
  return {
    brand: readText(o.brand),
    last4: readText(o.last4),
    exp_month: readNumber(o.exp_month),
    exp_year: readNumber(o.exp_year),
    is_default: readFlag(o.is_default),
  };
}

export function readInvoice(o: JsonObject): Invoice {
  return {
    amount_cents: readNumber(o.amount_cents),
    created_at: readText(o.created_at),
    status: readText(o.status),
    hosted_invoice_url: readOptionalText(o.hosted_invoice_url),
  };
}

/** An absent or malformed `data` reads as if every member were absent. */
export function readPaymentOverview(envelope: unknown): PaymentOverview {
  const o = objectOf(dataOf(envelope));
  return {
    subscription: isObject(o.subscription) ? readSubscription(o.subscription) : null,
    plan_features: readList(o.plan_features, readPlanFeature),
    payment_methods: readList(o.payment_methods, readPaymentMethod),
    recent_invoices: readList(o.recent_invoices, readInvoice),
  };
}

export interface RestaurantSettings {
  /** "" falls back to the signed-in restaurant's name. */
  name: string;
  phone: string;
  address: string;
  /** "" falls back to the signed-in restaurant's slug. */
  slug: string;
  auto_confirm_reservations: boolean;
  smart_table_assignment: boolean;
  /** 0 hides the row. */
  policy_cancel_hours: number;
}

/** An absent or malformed `data` reads as if every field were absent. */
export function readSettings(envelope: unknown): RestaurantSettings {
  const o = objectOf(dataOf(envelope));
  return {
    name: readOptionalText(o.name),
    phone: readOptionalText(o.phone),
    address: readOptionalText(o.address),
    slug: readOptionalText(o.slug),
    auto_confirm_reservations: readFlag(o.auto_confirm_reservations),
    smart_table_assignment: readFlag(o.smart_table_assignment),
    policy_cancel_hours: readCount(o.policy_cancel_hours),
  };
}
