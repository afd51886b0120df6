/**
 * The records the booking screens read: opening hours, tables, the new
 * reservation's id and the reservation being edited. Lenient like the
 * readers in services/records.ts: any JSON in, defaults applied here.
 */

import {
  dataOf,
  isObject,
  readFlag,
  readId,
  readList,
  readNumber,
  readOptionalText,
  readText,
  type JsonObject,
} from '../services/records';

export interface BusinessDay {
  /** 0 = Sunday … 6 = Saturday; null when the row names no such day. */
  weekday: number | null;
  /** Minutes after midnight, or null when the time does not read. */
  open: number | null;
  close: number | null;
  is_closed: boolean;
}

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

function readBusinessDay(o: JsonObject): BusinessDay {
  const weekday = readId(o.weekday);
  return {
    weekday: weekday !== null && weekday >= 0 && weekday <= 6 ? weekday : null,
    open: clockMinutes(o.open_time),
    close: clockMinutes(o.close_time),
    is_closed: readFlag(o.is_closed),
  };
}

export function readBusinessHours(envelope: unknown): BusinessDay[] {
  return readList(dataOf(envelope), readBusinessDay);
}

export interface DiningTable {
  id: number | null;
  label: string;
  /** 0 when the backend sent no usable number: such a table seats nobody. */
  seats: number;
  area: string;
  is_active: boolean;
}

function readTable(o: JsonObject): DiningTable {
  const seats = readNumber(o.seats);
  return {
    id: readId(o.id),
    label: readText(o.label),
    seats: seats !== null && seats > 0 ? Math.floor(seats) : 0,
    area: readOptionalText(o.area),
    // A table sent without the flag is taken as in use.
    is_active: o.is_active === undefined ? true : readFlag(o.is_active),
  };
}

/** Every table the backend lists, inactive ones included (with their flag). */
export function readTables(envelope: unknown): DiningTable[] {
  return readList(dataOf(envelope), readTable);
}

/** Tables that can be chosen: active, with an id. */
export function readActiveTables(envelope: unknown): DiningTable[] {
  return readList(dataOf(envelope), readTable).filter((t) => t.is_active && t.id !== null);
}

/** The id of a created record (`data.id`), or null when the answer carries none. */
export function readCreatedId(envelope: unknown): number | null {
  const data = dataOf(envelope);
  return isObject(data) ? readId(data.id) : null;
}

/** What the edit form starts from. */
export interface EditableReservation {
  status_code: string;
  start_time: string;
  party_size: number | null;
  table_id: number | null;
  shift_id: number | null;
  notes: string;
  customer_name: string;
  customer_phone: string;
}

/** null when `data` is absent or not a record. */
export function readEditableReservation(envelope: unknown): EditableReservation | null {
  const o = dataOf(envelope);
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
