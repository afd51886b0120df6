/**
 * The restaurant's records: the dashboard, the shifts, the account (plan,
 * payment, invoices), the settings, the opening hours and the tables.
 */

import {
  dataOf,
  isObject,
  objectOf,
  type JsonObject,
  type Page,
  readCount,
  readFlag,
  readId,
  readList,
  readNumber,
  readOptionalText,
  readPagination,
  readText,
} from './read';
import { readReservationSummary, type ReservationSummary } from './reservations';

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

// ---------------------------------------------------------------------------
// Opening hours and tables: the read-only pages show them, the booking and
// walk-in forms choose from them.

const clockPattern = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** "HH:MM" or "HH:MM:SS" as minutes after midnight; null for anything else. */
export function clockMinutes(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = clockPattern.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

export interface BusinessHours {
  /** 0 = Sunday … 6 = Saturday; null when the backend sent no usable day. */
  weekday: number | null;
  weekday_name: string;
  /** The times as sent, for display. */
  open_time: string;
  close_time: string;
  /** The same times in minutes after midnight, or null when they do not read. */
  open: number | null;
  close: number | null;
  is_closed: boolean;
}

function readHours(o: JsonObject): BusinessHours {
  const day = readId(o.weekday);
  return {
    weekday: day !== null && day >= 0 && day <= 6 ? day : null,
    weekday_name: readText(o.weekday_name),
    open_time: readText(o.open_time),
    close_time: readText(o.close_time),
    open: clockMinutes(o.open_time),
    close: clockMinutes(o.close_time),
    is_closed: readFlag(o.is_closed),
  };
}

export function readBusinessHours(envelope: unknown): BusinessHours[] {
  return readList(dataOf(envelope), readHours);
}

export interface DiningTable {
  id: number | null;
  label: string;
  /** As sent; null when the backend sent no number. */
  seats: number | null;
  area: string;
  is_active: boolean;
}

function readTable(o: JsonObject): DiningTable {
  return {
    id: readId(o.id),
    label: readText(o.label),
    seats: readNumber(o.seats),
    area: readOptionalText(o.area),
    // A table the backend does not mark either way counts as in use.
    is_active: o.is_active === undefined ? true : readFlag(o.is_active),
  };
}

/** Every table, as the "Mesas" page lists them. */
export function readTables(envelope: unknown): DiningTable[] {
  return readList(dataOf(envelope), readTable);
}

/** A table a booking may take: its seats a whole number. */
export interface BookableTable extends DiningTable {
  /** 0 when the backend sent no usable number: such a table seats nobody. */
  seats: number;
}

/** Tables that can be chosen: active, with an id. */
export function readActiveTables(envelope: unknown): BookableTable[] {
  return readTables(envelope)
    .filter((t) => t.is_active && t.id !== null)
    .map((t) => ({ ...t, seats: t.seats !== null && t.seats > 0 ? Math.floor(t.seats) : 0 }));
}

// ---------------------------------------------------------------------------
// A shift's page and the invoices

export interface ShiftDetail {
  name: string;
  is_active: boolean;
  start_time: string;
  end_time: string;
  weekday: string;
  tables: string;
  /** null or 0: no limit. */
  max_tables: number | null;
}

/** null when `data` is absent or not a record: the page says the shift was not found. */
export function readShiftDetail(envelope: unknown): ShiftDetail | null {
  const o = dataOf(envelope);
  if (!isObject(o)) return null;
  return {
    name: readText(o.name),
    is_active: readFlag(o.is_active),
    start_time: readText(o.start_time),
    end_time: readText(o.end_time),
    weekday: typeof o.weekday === 'string' ? o.weekday : '',
    tables: readOptionalText(o.tables),
    max_tables: readNumber(o.max_tables),
  };
}

/** An invoice of the paged list: the recent invoices' fields, with its id and number. */
export interface InvoiceRow extends Invoice {
  id: number | null;
  number: string;
}

function readInvoiceRow(o: JsonObject): InvoiceRow {
  return { ...readInvoice(o), id: readId(o.id), number: readOptionalText(o.number) };
}

export function readInvoicePage(envelope: unknown): Page<InvoiceRow> {
  return { rows: readList(dataOf(envelope), readInvoiceRow), pagination: readPagination(envelope) };
}

/** Invoice pages are opened only over https; any other address is left alone. */
export function isInvoicePage(url: string): boolean {
  return /^https:\/\/\S+$/i.test(url);
}
