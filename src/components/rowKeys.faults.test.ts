/*
 * Checks that `rowKeys` gives distinct keys when ids repeat or are null, and that appending a page
 * leaves the earlier keys alone.
 */
import { rowKeys } from './rowKeys';

describe('list keys when the backend repeats or leaves out ids', () => {
  it.each([
    ['distinct ids', [3, 1, 2], ['3', '1', '2']],
    ['a repeated id', [7, 8, 7], ['7', '8', '7@2']],
    ['missing ids', [null, 4, null], ['@0', '4', '@2']],
    ['an id that looks like a place', [0, null, -1], ['0', '@1', '-1']],
  ])('%s: every key distinct', (_, ids, keys) => {
    expect(rowKeys(ids)).toEqual(keys);
    expect(new Set(rowKeys(ids)).size).toBe(ids.length);
  });

  it('a page that repeats a row already shown keeps the keys of the rows drawn so far', () => {
    const first = [11, 12, 13];
    const next = [13, 14];
    const before = rowKeys(first);
    // The second 13 sits at index 3, so it becomes "13@3" while the first stays "13".
    const after = rowKeys([...first, ...next]);
    expect(after.slice(0, first.length)).toEqual(before);
    expect(new Set(after).size).toBe(after.length);
  });
});
