import type { TextStyle } from 'react-native';

/**
 * Display rules: names, dates and amounts as the screens show them.
 *
 * Every date goes through Intl for "pt-PT" in the device's time zone, and the
 * text the locale gives is shown as is. The formatters are built once, when
 * this module loads, because list rows call them for every row; they take the
 * device zone of that moment.
 */

const LOCALE = 'pt-PT';

// ---------------------------------------------------------------------------
// Reading timestamps

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * The instant an ISO 8601 text of the backend denotes:
 * - date and time with "Z" or an offset: that instant;
 * - date and time without a zone: that wall-clock time in the device's zone;
 * - a date alone: midnight UTC at the start of that date.
 * Anything else is null.
 */
export function parseTimestamp(text: string): Date | null {
  if (typeof text !== 'string') return null;

  const day = dateOnly.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    if (!isCalendarDate(year, month, date)) return null;
    const instant = new Date(0);
    // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
    instant.setUTCFullYear(year, month - 1, date);
    return instant;
  }

  const m = dateTime.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const date = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!isCalendarDate(year, month, date) || hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, date);
    local.setHours(hour, minute, second, millis);
    return local;
  }

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, date);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return instant;
}

function instantOf(value: string | Date): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseTimestamp(value);
}

// Each formatter is made on its first use: making one costs about 2 ms (more
// on a slow phone), and the login form, which loads this file, formats nothing.
function formatterFor(fields: Intl.DateTimeFormatOptions): (value: string | Date) => string {
  let formatter: Intl.DateTimeFormat | null = null;
  return (value) => {
    const instant = instantOf(value);
    if (instant === null) return '';
    formatter ??= new Intl.DateTimeFormat(LOCALE, fields);
    return formatter.format(instant);
  };
}

// ---------------------------------------------------------------------------
// Dates and times. Each takes a timestamp text or a Date and gives "" for a
// text that does not read as one.

/** Hour and minute, two digits each: "19:30". */
export const formatClockTime = formatterFor({ hour: '2-digit', minute: '2-digit' });

/** The locale's numeric date: day, month and year. */
export const formatDate = formatterFor({ day: 'numeric', month: 'numeric', year: 'numeric' });

/** Weekday and month in full, no year: "quarta-feira, 1 de maio". */
export const formatLongDate = formatterFor({ weekday: 'long', day: 'numeric', month: 'long' });

/** The locale's numeric date and time, seconds included (reservation log entries). */
export const formatDateTime = formatterFor({
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const dayLabelFormat = formatterFor({ weekday: 'short', day: 'numeric', month: 'short' });

/** The reservations list's day: abbreviated weekday and month, no year. */
export function formatDayLabel(date: Date): string {
  return dayLabelFormat(date);
}

/** A customer history row's date: day, abbreviated month and year. */
export const formatHistoryDate = formatterFor({ day: 'numeric', month: 'short', year: 'numeric' });

// ---------------------------------------------------------------------------
// Names

/** The pieces of a name, split at U+0020 only; empty pieces count. */
function piecesOf(name: string): string[] {
  return name.split(' ');
}

/**
 * Up to two upper-case initials: the first character of each of the first two
 * pieces. A leading or doubled space makes an empty piece, which takes a place
 * and gives nothing, so " Ana Silva" gives "A".
 */
export function initialsOf(name: string): string {
  if (typeof name !== 'string') return '';
  return piecesOf(name)
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

/** The text before the first space (the whole name when it holds none). */
export function firstWordOf(name: string): string {
  if (typeof name !== 'string') return '';
  return piecesOf(name)[0] ?? '';
}

// ---------------------------------------------------------------------------
// Amounts

/**
 * Whole cents as euros: "9.99 €". A point as the decimal separator, no
 * thousands grouping, a leading minus for a negative amount. Worked in whole
 * numbers so no cent is lost to floating point.
 */
export function formatEuros(cents: number): string {
  if (!Number.isFinite(cents)) return '';
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const euros = Math.floor(abs / 100);
  const rest = abs % 100;
  return sign + String(euros) + '.' + String(rest).padStart(2, '0') + ' €';
}

// ---------------------------------------------------------------------------
// Letter case

/** Shows every word with a capital first letter; the text itself is unchanged. */
export const capitalize = { textTransform: 'capitalize' } as const satisfies TextStyle;
