/** A figure the backend may leave out: a missing number shows nothing. */
export function figure(value: number | null): number | string {
  return value === null ? '' : value;
}
