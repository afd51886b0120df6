/*
 * Checks layoutFor at the edges of its ranges, first by width alone, then with a height, and last
 * that sizes in one range share one object.
 */
import { breakpoints, layoutFor } from './layout';

describe('layoutFor', () => {
  // With no height given it defaults to Infinity, so compact stays false; NaN fails the width
  // comparison and gets the phone arrangement.
  it.each([
    [0, false, false],
    [767, false, false],
    [768, true, false],
    [1023, true, false],
    [1024, true, true],
    [1920, true, true],
    [NaN, false, false],
  ])('a window %p points wide: split %p, side rail %p', (width, split, sideRail) => {
    // "Reservas" opens on the timeline exactly where the side rail begins.
    expect(layoutFor(width)).toEqual({ split, sideRail, timelineFirst: sideRail, compact: false });
  });

  // Height is tested before width: 1280×519 falls below 520 and is compact, while 1280×599 only
  // misses the 600 minimum.
  it.each([
    ['a phone turned sideways', 844, 390, false, false, true],
    ['a low window just under the fold', 1280, 519, false, false, true],
    ['a short wide window', 1280, 599, false, false, false],
    ['a phone upright', 390, 844, false, false, false],
    ['a landscape tablet', 1180, 820, true, true, false],
    ['a portrait tablet', 820, 1180, true, false, false],
    ['just high enough', 1024, 600, true, true, false],
    ['a height that does not read', 1180, NaN, false, false, false],
  ])(
    '%s (%p×%p): split %p, side rail %p, compact %p',
    (_, width, height, split, sideRail, compact) => {
      expect(layoutFor(width, height)).toEqual({
        split,
        sideRail,
        timelineFirst: sideRail,
        compact,
      });
    },
  );

  it('gives the same object within one range, so a resize inside it redraws nothing below', () => {
    expect(layoutFor(800)).toBe(layoutFor(1000));
    expect(layoutFor(breakpoints.split - 1)).toBe(layoutFor(320));
    // The widths straddle the 768 split, but both heights are under 520, so width plays no part.
    expect(layoutFor(844, 390)).toBe(layoutFor(700, 300));
  });
});
