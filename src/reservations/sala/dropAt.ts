import { rowAt } from './rowWindow';
import { DROP_STEP_MIN } from './metrics';

export interface DropInput {
  /** Where each row starts down the grid, and the height of them all at the end. */
  tops: readonly number[];
  /** The row the block was picked up from, and its start in minutes from the grid's start. */
  rowIndex: number;
  offset: number;
  /** How far the finger went, in points on the screen. */
  dx: number;
  dy: number;
  /** How far the grid scrolled under the finger while it was held. */
  scrolledX: number;
  scrolledY: number;
  /** Points per minute across, at the grid's scale. */
  ppm: number;
}

/**
 * Where a dragged block lands: the row under the middle of the row it left,
 * carried as far as the finger and the grid went, and its start moved as far
 * across, on the quarter hour.
 */
export function dropAt(d: DropInput): { rowIndex: number; offset: number } {
  const top = d.tops[d.rowIndex] ?? 0;
  const bottom = d.tops[d.rowIndex + 1] ?? top;
  const y = (top + bottom) / 2 + d.dy + d.scrolledY;
  const minutes = d.offset + (d.dx + d.scrolledX) / d.ppm;
  return {
    rowIndex: rowAt(d.tops, y),
    offset: Math.round(minutes / DROP_STEP_MIN) * DROP_STEP_MIN,
  };
}
