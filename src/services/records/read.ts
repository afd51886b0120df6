/**
 * The shared rules for reading the records the backend sends; the records
 * themselves are read in one module per resource beside this one.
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

export function objectOf(value: unknown): JsonObject {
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

export function readPage<T>(envelope: unknown, readItem: (item: JsonObject) => T): Page<T> {
  return { rows: readList(dataOf(envelope), readItem), pagination: readPagination(envelope) };
}

/** The id of a created record (`data.id`), or null when the answer carries none. */
export function readCreatedId(envelope: unknown): number | null {
  const data = dataOf(envelope);
  return isObject(data) ? readId(data.id) : null;
}
