/*
 * Checks where dropAt puts a block from the finger's travel, the grid's scroll and the scale. Each
 * case changes a few fields of one base drag and expects a row and a start on the quarter hour.
 */
import { dropAt, type DropInput } from './dropAt';

// Three rows of 56 and one of 104 (two lanes), then one more of 56.
const tops = [0, 56, 112, 168, 272, 328];
/**
 * Row 1 spans 56 to 112, so its middle is 84: 27 down gives 111, still row 1, and 29 gives 113,
 * row 2.
 */
const base: DropInput = {
  tops,
  rowIndex: 1,
  offset: 120,
  dx: 0,
  dy: 0,
  scrolledX: 0,
  scrolledY: 0,
  ppm: 2,
};

describe('Sala: where a dragged block lands', () => {
  it.each<[string, Partial<DropInput>, number, number]>([
    ['where it was, when not moved', {}, 1, 120],
    ['on its own row short of half a row down', { dy: 27 }, 1, 120],
    ['on the next row past half a row down', { dy: 29 }, 2, 120],
    ['on the row above past half a row up', { dy: -29 }, 0, 120],
    ['on the tall row, anywhere over it', { dy: 56 * 2 + 40 }, 3, 120],
    ['past the tall row, on the one after', { dy: 56 * 2 + 110 }, 4, 120],
    ['on the first row above the top', { dy: -400 }, 0, 120],
    ['on the last row below the bottom', { dy: 900 }, 4, 120],
    ['on the quarter hour nearest across', { dx: 2 * 22 }, 1, 120 + 15],
    ['back a quarter hour', { dx: -2 * 8 }, 1, 120 - 15],
    [
      'as far as the grid scrolled while held, down and across',
      { scrolledY: 112, scrolledX: 240 },
      3,
      240,
    ],
    [
      'with the finger and the scroll adding up',
      { dy: -40, scrolledY: 50, dx: 30, scrolledX: 30 },
      1,
      150,
    ],
  ])('%s', (_, change, rowIndex, offset) => {
    // Across, 44 points at 2 per minute make 22 minutes; 142 rounds to 135.
    expect(dropAt({ ...base, ...change })).toEqual({ rowIndex, offset });
  });
});
