/*
 * Checks that tapOffset turns a release point into minutes from the row's left edge, or null once
 * the finger has moved too far.
 */
import { tapOffset } from './freeTap';

describe('Sala: a tap on a free stretch', () => {
  it.each<[string, [number, number], [number, number], number, number, number | null]>([
    ['at the row’s left edge: its first minute', [132, 300], [132, 300], 132, 2, 0],
    ['an hour in, at 120 points an hour', [372, 300], [372, 300], 132, 2, 120],
    ['the same place zoomed out (60 points an hour)', [372, 300], [372, 300], 132, 1, 240],
    ['zoomed in (240 points an hour)', [372, 300], [372, 300], 132, 4, 60],
    ['a row scrolled in from the left edge of the page', [100, 50], [100, 50], -500, 2, 300],
    [
      'the finger slipped a little: still a tap, where it let go',
      [200, 300],
      [208, 292],
      132,
      2,
      38,
    ],
    ['moved across: a scroll, not a tap', [200, 300], [209, 300], 132, 2, null],
    ['moved down: a scroll, not a tap', [200, 300], [200, 309], 132, 2, null],
  ])('%s', (_, press, release, left, ppm, expected) => {
    // The slip case counts from the release: (208 - 132) / 2 = 38, where the press would give 34.
    // A move of 8 points still passes; 9 does not.
    const at = tapOffset({ x: press[0], y: press[1] }, { x: release[0], y: release[1] }, left, ppm);
    expect(at).toBe(expected);
  });
});
