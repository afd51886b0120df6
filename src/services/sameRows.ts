/**
 * The rows of a fresh answer, with each row that reads exactly like a row
 * already held replaced by that held row. Rows are memoised on their record,
 * so a pull-to-refresh that brings back what is on screen redraws nothing;
 * when nothing at all changed, the held list itself is kept.
 *
 * Rows are plain records made by the readers in records/ (texts, finite
 * numbers, null, flags, lists of those), built field by field in a fixed
 * order, so two rows with the same JSON text hold the same values.
 */
export function keepUnchangedRows<Row>(held: readonly Row[], fresh: Row[]): Row[] {
  if (held.length === 0 || fresh.length === 0) return fresh;
  const byContent = new Map<string, Row>();
  for (const row of held) byContent.set(JSON.stringify(row), row);
  const rows = fresh.map((row) => byContent.get(JSON.stringify(row)) ?? row);
  const unchanged = rows.length === held.length && rows.every((row, i) => row === held[i]);
  return unchanged ? (held as Row[]) : rows;
}
