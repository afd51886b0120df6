import type { SalaGrid, SalaRow } from './layout';
import { HEAD_W } from './metrics';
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
  ppm: number,
): SalaPlace {
  const r = rowAt(tops, y);
  return {
    leftMs: grid.fromMs + (x / ppm) * MINUTE_MS,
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
  ppm: number,
): { x: number; y: number } {
  const clamp = (v: number, most: number) => Math.min(Math.max(0, v), Math.max(0, most));
  const x = ((place.leftMs - grid.fromMs) / MINUTE_MS) * ppm;
  const r = place.rowKey === null ? -1 : rows.findIndex((row) => row.key === place.rowKey);
  const y = r < 0 ? 0 : tops[r]! + place.intoRow;
  return {
    x: clamp(x, HEAD_W + grid.minutes * ppm - view.width),
    y: clamp(y, (tops[tops.length - 1] ?? 0) - view.height),
  };
}

/**
 * The place after a change of scale from `ppm` to `next` points per minute
 * that leaves the instant `viewX` points from the grid's left edge (the
 * pointer, or the middle of the view) where it was.
 */
export function zoomedPlace(place: SalaPlace, ppm: number, next: number, viewX: number): SalaPlace {
  const across = Math.max(0, viewX - HEAD_W);
  const under = place.leftMs + (across / ppm) * MINUTE_MS;
  return { ...place, leftMs: under - (across / next) * MINUTE_MS };
}
