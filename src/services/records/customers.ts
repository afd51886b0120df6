/**
 * The customer records: the book's rows, a customer's detail and history,
 * the tags and what the customer form edits.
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
