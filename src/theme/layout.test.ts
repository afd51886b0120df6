/*
 * Pins the width and height limits at which the arrangement changes, with values on both sides of
 * each limit. Height is left out in the first table, so only width decides there.
 */
import { breakpoints, layoutFor } from './layout';

describe('layoutFor', () => {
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
    expect(layoutFor(width)).toEqual({ split, sideRail, timelineFirst: sideRail });
  });

  // Both limits must hold: 1280 by 599 stays with the phone's arrangement, while 1024 by 600 just
  // gets the side rail. NaN fails every comparison and so falls back to the phone's.
  it.each([
    ['a phone turned sideways', 844, 390, false, false],
    ['a short wide window', 1280, 599, false, false],
    ['a landscape tablet', 1180, 820, true, true],
    ['a portrait tablet', 820, 1180, true, false],
    ['just high enough', 1024, 600, true, true],
    ['a height that does not read', 1180, NaN, false, false],
  ])('%s (%p×%p): split %p, side rail %p', (_, width, height, split, sideRail) => {
    expect(layoutFor(width, height)).toEqual({ split, sideRail, timelineFirst: sideRail });
  });

  it('gives the same object within one range, so a resize inside it redraws nothing below', () => {
    // `toBe` compares identity; equal but freshly built objects would fail here.
    expect(layoutFor(800)).toBe(layoutFor(1000));
    expect(layoutFor(breakpoints.split - 1)).toBe(layoutFor(320));
  });
});
