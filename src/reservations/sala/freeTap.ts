/** How far a finger may move between press and release and still be a tap, in points. */
export const TAP_SLOP = 8;

interface Point {
  x: number;
  y: number;
}

/**
 * The minutes into a row's time under a tap on its empty stretch: where the
 * finger let go, from the row's left edge on the page, at the grid's scale.
 * Null when the finger moved further than a tap does (a scroll of the grid).
 */
export function tapOffset(
  press: Point,
  release: Point,
  rowLeft: number,
  pointsPerMinute: number,
): number | null {
  if (Math.abs(release.x - press.x) > TAP_SLOP || Math.abs(release.y - press.y) > TAP_SLOP) {
    return null;
  }
  return (release.x - rowLeft) / pointsPerMinute;
}
