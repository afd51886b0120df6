/*
 * Checks which React keys nextBlockKeys hands a row's blocks, given the keys it returned before,
 * the new blocks and the day. The same day keeps each booking's key, while another day reuses the
 * previous keys by position.
 */
import type { SalaBlock } from './layout';
import { nextBlockKeys } from './Row';

const blocks = (...keys: string[]) => keys.map((key) => ({ key }) as SalaBlock);
const keysOf = (k: ReturnType<typeof nextBlockKeys>) => [...k.keys.values()];

describe('the React keys of a row’s blocks', () => {
  const first = nextBlockKeys(null, blocks('r1', 'r2'), '2026-05-01');

  it('within a day, follow the booking: one that came, went or moved keeps its own', () => {
    const next = nextBlockKeys(first, blocks('r0', 'r2'), '2026-05-01');
    expect(keysOf(first)).toEqual(['r1', 'r2']);
    expect([...next.keys]).toEqual([
      ['r0', 'r0'],
      ['r2', 'r2'],
    ]);
  });

  it('on a day drawn in its place, take the day before’s in order, and stay with the booking after', () => {
    const stepped = nextBlockKeys(first, blocks('r7', 'r8', 'r9'), '2026-05-02');
    // r7 takes r1 and r8 takes r2; r9 finds no key left and uses its own.
    expect(keysOf(stepped)).toEqual(['r1', 'r2', 'r9']);
    const later = nextBlockKeys(stepped, blocks('r8', 'r9'), '2026-05-02');
    expect(keysOf(later)).toEqual(['r2', 'r9']);
  });

  it('are never the same twice in a row', () => {
    // The day before's second block was booking 5's; booking 5 is now on this day too.
    const stepped = nextBlockKeys(first, blocks('r4', 'r5', 'r2'), '2026-05-02');
    // Handing keys out in order gives r2 to the second block, which is also the third block's own
    // key; siblings sharing a key would confuse React.
    expect(new Set(keysOf(stepped)).size).toBe(3);
  });
});
