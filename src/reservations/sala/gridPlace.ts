import type { SalaGrid, SalaRow } from './layout';
import { HEAD_W, PX_PER_MIN } from './metrics';
import { rowAt } from './rowWindow';
import type { SalaPlace } from './salaModel';

const MINUTE_MS = 60_000;

/** The place of a grid scrolled `x` across and `y` down. */
export function placeAt(
  grid: Pick<SalaGrid, 'fromMs'>,
  rows: readonly SalaRow[],
  tops: readonly number[],
  x: number,
  y: number,
): SalaPlace {
  const r = rowAt(tops, y);
  return {
    leftMs: grid.fromMs + (x / PX_PER_MIN) * MINUTE_MS,
    rowKey: rows[r]?.key ?? null,
    intoRow: y - (tops[r] ?? 0),
  };
}

/**
 * How far to scroll a grid to show `place` in a view `width` wide and with
 * `height` of rows: as near as the grid's ends allow. A row no longer there
 * leaves the rows at the top.
 */
export function pointsOf(
  place: SalaPlace,
  grid: Pick<SalaGrid, 'fromMs' | 'minutes'>,
  rows: readonly SalaRow[],
  tops: readonly number[],
  view: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (v: number, most: number) => Math.min(Math.max(0, v), Math.max(0, most));
  const x = ((place.leftMs - grid.fromMs) / MINUTE_MS) * PX_PER_MIN;
  const r = place.rowKey === null ? -1 : rows.findIndex((row) => row.key === place.rowKey);
  const y = r < 0 ? 0 : tops[r]! + place.intoRow;
  return {
    x: clamp(x, HEAD_W + grid.minutes * PX_PER_MIN - view.width),
    y: clamp(y, (tops[tops.length - 1] ?? 0) - view.height),
  };
}
