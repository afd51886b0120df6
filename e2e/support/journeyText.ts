/**
 * Small text helpers for the journeys: names taken from the demo data go into
 * locators as literal text, and amounts are written the way the app shows them.
 */

/** `text` as a literal piece of a regular expression. */
export function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches an accessible name that begins with `text`, followed by a comma, a
 * space or nothing (a control named by its content has its texts space-separated).
 */
export function namedFirst(text: string): RegExp {
  return new RegExp(`^${literal(text)}([ ,]|$)`);
}

/** Matches an accessible name holding `text` as one of its comma- or space-separated parts. */
export function namePart(text: string): RegExp {
  return new RegExp(`(^|,? )${literal(text)}([ ,]|$)`);
}

/** Euro cents as the app writes them: "1234.50 €" (a point, no grouping). */
export function euros(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')} €`;
}
