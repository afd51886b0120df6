/** The bench's printed figures: sizes, times and the one table. */
export const kib = (bytes) =>
  `${(bytes / 1024).toLocaleString('en-GB', { maximumFractionDigits: 1 })} KiB`;
/** A time in ms; "–" for one that was not taken (NaN, or null as JSON writes NaN). */
export const ms = (value) =>
  Number.isFinite(value)
    ? `${value.toLocaleString('en-GB', { maximumFractionDigits: 1 })} ms`
    : '–';

/**
 * The table as Markdown lines, columns padded as Prettier pads them, so the
 * printed table can be pasted into docs/performance.md as it is. A `|` inside
 * a cell is escaped, or it would split the cell; a row indented under the one
 * before starts with "· " instead, since Markdown drops a cell's leading spaces.
 */
export function tableLines(rows) {
  const header = ['measure', 'figure', 'goal / budget', 'status'];
  const cellOf = (text) => text.replaceAll('|', '\\|').replace(/^\s+(?=\S)/, '· ');
  const cellsOf = (row) => header.map((_, i) => cellOf(row[i] ?? ''));
  const body = rows.map(cellsOf);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [
    line(header),
    '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |',
    ...body.map(line),
  ];
}

export function printTable(rows) {
  for (const line of tableLines(rows)) console.log(line);
}
