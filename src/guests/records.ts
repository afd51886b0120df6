/**
 * Readers for the records of the guest book's forms and the restaurant's
 * read-only pages. Lenient and total, like the ones in services/records.ts:
 * any JSON in, a record with its defaults out.
 */

import {
  dataOf,
  isObject,
  readFlag,
  readId,
  readInvoice,
  readList,
  readNumber,
  readOptionalText,
  readPagination,
  readText,
  type Invoice,
  type JsonObject,
  type Page,
} from '../services/records';

export interface Tag {
  id: number | null;
  name: string;
  color: string;
}

function readTag(o: JsonObject): Tag {
  return { id: readId(o.id), name: readText(o.name), color: readText(o.color) };
}

/** The restaurant's tags; one without an id cannot be chosen, so it is left out. */
export function readTags(envelope: unknown): Tag[] {
  return readList(dataOf(envelope), readTag).filter((tag) => tag.id !== null);
}

/** What the customer form edits, as texts the inputs hold. */
export interface CustomerFields {
  name: string;
  phone: string;
  email: string;
  /** AAAA-MM-DD, or "". */
  birthday: string;
  notes: string;
  preferences: string;
  tagIds: number[];
}

export const emptyCustomerFields: CustomerFields = {
  name: '',
  phone: '',
  email: '',
  birthday: '',
  notes: '',
  preferences: '',
  tagIds: [],
};

/** A stored birthday may carry a time; the form edits the day alone. */
function dayOf(value: unknown): string {
  const text = readOptionalText(value);
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  return day ? day[1]! : '';
}

/** null when `data` is absent or not a record: the form says the customer was not found. */
export function readCustomerFields(envelope: unknown): CustomerFields | null {
  const o = dataOf(envelope);
  if (!isObject(o)) return null;
  const tagIds: number[] = [];
  for (const tag of readList(o.tags, readTag)) {
    if (tag.id !== null && !tagIds.includes(tag.id)) tagIds.push(tag.id);
  }
  return {
    name: readText(o.name),
    phone: readOptionalText(o.phone),
    email: readOptionalText(o.email),
    birthday: dayOf(o.birthday),
    notes: readOptionalText(o.notes),
    preferences: readOptionalText(o.preferences),
    tagIds,
  };
}

/** The id of the customer a create answered with; null when it sent none. */
export function readCreatedId(envelope: unknown): number | null {
  const o = dataOf(envelope);
  return isObject(o) ? readId(o.id) : null;
}

// ---------------------------------------------------------------------------
// The restaurant's read-only pages

export interface BusinessHours {
  /** 0 = Sunday … 6 = Saturday; null when the backend sent no usable day. */
  weekday: number | null;
  weekday_name: string;
  open_time: string;
  close_time: string;
  is_closed: boolean;
}

function readHours(o: JsonObject): BusinessHours {
  const day = readId(o.weekday);
  return {
    weekday: day !== null && day >= 0 && day <= 6 ? day : null,
    weekday_name: readText(o.weekday_name),
    open_time: readText(o.open_time),
    close_time: readText(o.close_time),
    is_closed: readFlag(o.is_closed),
  };
}

export function readBusinessHours(envelope: unknown): BusinessHours[] {
  return readList(dataOf(envelope), readHours);
}

export interface DiningTable {
  id: number | null;
  label: string;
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

export function readTables(envelope: unknown): DiningTable[] {
  return readList(dataOf(envelope), readTable);
}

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
