/**
 * Dates and times as the demo stores them.
 *
 * Instants are stored as UTC texts "YYYY-MM-DDTHH:MM:SSZ", one fixed form, so
 * that SQL can compare and shift them as text. Day keys are UTC calendar dates
 * "YYYY-MM-DD", the same keys the app sends as the reservations list's `date`.
 * The restaurants are in Lisbon and serve between 10:00 and 23:00 local time,
 * so a reservation's local date is always its UTC date.
 */

export const RESTAURANT_TIME_ZONE = 'Europe/Lisbon';

const DAY_MS = 86_400_000;
const dayKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The stored form of an instant. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

export function dayKeyOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Date.UTC, also for the years 0–99 that Date.UTC would read as 1900–1999. */
function utcMs(year: number, month: number, day: number, minutes = 0, seconds = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(0, minutes, seconds, 0);
  return date.getTime();
}

/**
 * An ISO 8601 instant with its zone ("2026-06-01T20:00:00Z", "…T21:00+01:00"),
 * or null for text of another form or a moment that is not on the calendar
 * (30 February, 24:00, a zone of +25:00). The parsed value is checked against
 * its own fields, because Date would quietly roll 30 February into March.
 */
export function parseInstant(text: string): number | null {
  const m = instantPattern.exec(text);
  if (!m) return null;
  const field = (i: number) => Number(m[i] ?? 0);
  const [y, mo, d, h, mi, sec] = [field(1), field(2), field(3), field(4), field(5), field(6)];
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  let offsetMinutes = 0;
  if (m[8] !== 'Z') {
    const [oh, om] = [field(10), field(11)];
    if (oh > 14 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  if (h > 23 || mi > 59 || sec > 59) return null;
  const wall = utcMs(y, mo, d, h * 60 + mi, sec);
  const back = new Date(wall);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return wall - offsetMinutes * 60_000 + fraction;
}

const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** Midnight UTC of a day key, or null for a text that is not a real calendar date. */
export function parseDayKey(key: string): number | null {
  const m = dayKeyPattern.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = utcMs(y, mo, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return ms;
}

function dayStartOf(key: string): number {
  const ms = parseDayKey(key);
  if (ms === null) throw new Error(`not a day key: ${key}`);
  return ms;
}

export function addDays(key: string, days: number): string {
  return dayKeyOf(new Date(dayStartOf(key) + days * DAY_MS));
}

/** The same day some years on (29 February becomes 1 March). */
export function addYears(key: string, years: number): string {
  const d = new Date(dayStartOf(key));
  return dayKeyOf(new Date(utcMs(d.getUTCFullYear() + years, d.getUTCMonth() + 1, d.getUTCDate())));
}

export function daysBetween(fromKey: string, toKey: string): number {
  return Math.round((dayStartOf(toKey) - dayStartOf(fromKey)) / DAY_MS);
}

/** 0 = Sunday … 6 = Saturday, the numbering of a shift's `weekday` text. */
export function weekdayOf(key: string): number {
  return new Date(dayStartOf(key)).getUTCDay();
}

/** [start, end) of one UTC day, as stored instants, for range queries. */
export function dayRange(key: string): [string, string] {
  return [isoInstant(dayStartOf(key)), isoInstant(dayStartOf(key) + DAY_MS)];
}

/** [start, end) of the Monday-to-Sunday week holding the day. */
export function weekRange(key: string): [string, string] {
  const back = (weekdayOf(key) + 6) % 7;
  const monday = addDays(key, -back);
  return [dayRange(monday)[0], dayRange(addDays(monday, 7))[0]];
}

/** [start, end) of the calendar month holding the day. */
export function monthRange(key: string): [string, string] {
  const start = `${key.slice(0, 7)}-01`;
  const d = new Date(dayStartOf(start));
  const next = dayKeyOf(new Date(utcMs(d.getUTCFullYear(), d.getUTCMonth() + 2, 1)));
  return [dayRange(start)[0], dayRange(next)[0]];
}

const zoneParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: RESTAURANT_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How far the restaurants' zone is ahead of UTC at an instant, in ms. */
function zoneOffset(ms: number): number {
  const parts: Record<string, number> = {};
  for (const p of zoneParts.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const asUtc = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The restaurant-local day key and minutes since local midnight of an instant. */
export function localDayAndMinutes(ms: number): { day: string; minutes: number } {
  const wall = ms + zoneOffset(ms);
  const date = new Date(wall);
  return {
    day: dayKeyOf(date),
    minutes: date.getUTCHours() * 60 + date.getUTCMinutes(),
  };
}

/** "DD/MM/AAAA" of a day key, as the app writes dates. */
export function displayDay(key: string): string {
  return `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;
}

/** The instant of a restaurant-local wall-clock time ("HH:MM") on a day. */
export function localTimeToInstant(key: string, clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  const wall = dayStartOf(key) + ((h ?? 0) * 60 + (m ?? 0)) * 60_000;
  // Two passes settle the offset also on the days the clocks change.
  let guess = wall - zoneOffset(wall);
  guess = wall - zoneOffset(guess);
  return guess;
}

/** Minutes since local midnight of "HH:MM" or "HH:MM:SS". */
export function clockMinutes(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

export function minutesToClock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
