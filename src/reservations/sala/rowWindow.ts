import type { SalaRow } from './layout';
import { LANE_H, ROW_PAD } from './metrics';

/** A row's height in points: a row whose bookings overlap grows a lane for each. */
export function rowHeight(row: SalaRow): number {
  return 2 * ROW_PAD + LANE_H * Math.max(1, row.blocks[0]?.lanes ?? 1);
}

/** Where each row starts down the grid, and at the end the height of them all. */
export function rowTops(rows: readonly SalaRow[]): number[] {
  const tops = [0];
  for (const row of rows) tops.push(tops[tops.length - 1]! + rowHeight(row));
  return tops;
}

/** The row at `y` points down the grid (the first or last one beyond the ends). */
export function rowAt(tops: readonly number[], y: number): number {
  const count = tops.length - 1;
  if (count <= 0) return 0;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows to mount with the grid scrolled `y` down and `height` of it in
 * view: those in view (a partly shown one counts) and the one after them,
 * ready for the next step down, and `spare` either side.
 */
export function rowWindow(
  tops: readonly number[],
  y: number,
  height: number,
  spare: number,
): { from: number; to: number } {
  const count = tops.length - 1;
  if (count <= 0) return { from: 0, to: 0 };
  const first = rowAt(tops, y);
  const last = rowAt(tops, y + height);
  return { from: Math.max(0, first - spare), to: Math.min(count, last + 2 + spare) };
}
