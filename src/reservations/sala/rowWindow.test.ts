/*
 * Checks the row arithmetic of the scrolled grid against tops written by hand, whose last entry,
 * 608, is the height of all ten rows and starts no row.
 */
import { rowAt, rowWindow } from './rowWindow';

// Rows of 56, the third of 104 (two lanes), ten in all.
const tops = [0, 56, 112, 216, 272, 328, 384, 440, 496, 552, 608];

describe('Sala: the rows mounted', () => {
  it.each([
    [0, 0],
    [55, 0],
    [56, 1],
    [200, 2],
    [216, 3],
    [-10, 0],
    [5000, 9],
  ])('at %i points down, row %i', (y, row) => {
    expect(rowAt(tops, y)).toBe(row);
  });

  // The window's end is exclusive: at 230 with 100 in view, rows 3 to 5 show, so two spares give 3
  // - 2 = 1 and 5 + 2 + 2 = 9.
  it.each<[string, number, number, number, { from: number; to: number }]>([
    ['at the top: those in view and the next', 0, 150, 0, { from: 0, to: 4 }],
    ['with spares either side, never past the ends', 0, 150, 4, { from: 0, to: 8 }],
    ['scrolled into the middle', 230, 100, 2, { from: 1, to: 9 }],
    ['at the bottom', 500, 108, 2, { from: 6, to: 10 }],
  ])('%s', (_, y, height, spare, expected) => {
    expect(rowWindow(tops, y, height, spare)).toEqual(expected);
  });

  it('mounts no row for an empty day', () => {
    expect(rowWindow([0], 0, 400, 4)).toEqual({ from: 0, to: 0 });
  });
});
