/** Points per minute across the grid at the scale it opens with: an hour is 120 points, a quarter 30. */
export const PX_PER_MIN = 2;
/** The scales of the grid, as the points an hour takes: zoomed out, as it opens, zoomed in. */
export const HOUR_POINTS = [60, 120, 240] as const;
export type HourPoints = (typeof HOUR_POINTS)[number];
export const START_HOUR_POINTS: HourPoints = 120;
/** A row's padding above and below its lanes. */
export const ROW_PAD = 4;
/** One lane of a row: a block (at least 44 points, big enough to touch) and the gap under it. */
export const LANE_H = 48;
export const BLOCK_GAP = 2;
/** A table's row with one lane. */
export const ROW_H = 2 * ROW_PAD + LANE_H;
/** The table column, pinned at the left. */
export const HEAD_W = 132;
export const HEADER_H = 28;
export const PACING_H = 64;
/** Rows mounted beyond those in view, at most. */
export const SPARE_ROWS = 10;
/** Rows kept mounted above and below those in view (a partly shown row counts as in view). */
export const OVERSCAN = Math.floor((SPARE_ROWS - 1) / 2);
export const LONG_PRESS_MS = 450;
/** The quarter hour a drop lands on. */
export const DROP_STEP_MIN = 15;
