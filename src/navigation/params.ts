/**
 * A route parameter as one text. The router hands a repeated parameter over
 * as a list; the first value is the one the path named.
 */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The record id a detail route names, or null when it names none. Our own
 * links always carry a positive whole number; anything else is not sent to
 * the backend.
 */
export function routeIdOf(id: string | undefined): number | null {
  if (id === undefined || !/^[1-9]\d*$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}
