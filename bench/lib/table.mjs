/** The bench's printed figures: sizes, times and the one table. */
export const kib = (bytes) =>
  `${(bytes / 1024).toLocaleString('en-GB', { maximumFractionDigits: 1 })} KiB`;
export const ms = (value) => `${value.toLocaleString('en-GB', { maximumFractionDigits: 1 })} ms`;

export function printTable(rows) {
  const header = ['measure', 'figure', 'goal / budget', 'status'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells) =>
    '| ' + cells.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of rows) console.log(line(row));
}
