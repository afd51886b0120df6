/** A figure the backend may leave out: a missing number shows nothing. */
export function figure(value: number | null): number | string {
  return value === null ? '' : value;
}

/** List keys: the record's id, or its place when the backend sent none. */
export function rowKey(id: number | null, index: number): string {
  return id === null ? `at-${index}` : `id-${id}`;
}
