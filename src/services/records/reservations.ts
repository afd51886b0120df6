/**
 * The reservation records: the day list's rows, a reservation's detail and
 * log, and what the edit form starts from.
 */

import {
  dataOf,
  isObject,
  type JsonObject,
  type Page,
  readCount,
  readFlag,
  readId,
  readList,
  readNumber,
  readOptionalText,
  readPage,
  readText,
} from './read';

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
  /**
   * When the party sat down; "" when it has not, or the backend does not say
   * (a seated party then counts from its start). Left out by older answers.
   */
  seated_at?: string;
  /** Why it was called off ("Não compareceu" for a no-show); "" when not said. */
  cancellation_reason?: string;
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
    seated_at: readOptionalText(o.seated_at),
    cancellation_reason: readOptionalText(o.cancellation_reason),
  };
}

export function readReservationPage(envelope: unknown): Page<ReservationSummary> {
  // Takes the whole envelope rather than its `data`, and passes the row reader along to be applied
  // to the rows.
  return readPage(envelope, readReservationSummary);
}

export interface ReservationLogEntry {
  actor: string;
  action: string;
  created_at: string;
}

export interface ReservationDetail {
  /**
   * The record holds this code but no numeric id of the reservation, so a caller that needs the id
   * must keep the one it asked with.
   */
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
  /**
   * These three totals have no null, unlike party_size, so a total the backend left out cannot be
   * told apart from a real number here.
   */
  total_visits: number;
  total_noshows: number;
  total_cancellations: number;
  is_blacklisted: boolean;
  /**
   * Empty when the backend sent something other than a list, so it can be looped over without a
   * check.
   */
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
  // Stops before any field is read. Otherwise a missing reservation would come back as a record of
  // blank texts, and the caller could not tell it from a real one.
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

/** What the edit form starts from. */
export interface EditableReservation {
  status_code: string;
  /**
   * The text as sent, such as 2026-05-04T20:00:00Z; turning it into local time is left to the
   * caller.
   */
  start_time: string;
  party_size: number | null;
  /**
   * The form works with ids where the detail record has table_label and shift_name. null stands
   * both for no table and for an id that does not read.
   */
  table_id: number | null;
  shift_id: number | null;
  notes: string;
  customer_name: string;
  customer_phone: string;
}

/** null when `data` is absent or not a record. */
export function readEditableReservation(envelope: unknown): EditableReservation | null {
  const o = dataOf(envelope);
  // A list fails this test too, so `{ data: [] }` gives null and not a form full of blanks.
  if (!isObject(o)) return null;
  return {
    status_code: readText(o.status_code),
    start_time: readText(o.start_time),
    party_size: readNumber(o.party_size),
    table_id: readId(o.table_id),
    shift_id: readId(o.shift_id),
    notes: readOptionalText(o.notes),
    customer_name: readText(o.customer_name),
    customer_phone: readOptionalText(o.customer_phone),
  };
}
