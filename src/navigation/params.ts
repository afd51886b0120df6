/**
 * A route parameter as one text. The router hands a repeated parameter over
 * as a list; the first value is the one the path named.
 */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
