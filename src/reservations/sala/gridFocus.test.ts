/*
 * Checks how focusTarget moves the focus between blocks with the arrow keys. The trail of vertical
 * steps it returns must be passed to the next call, because that is what lets an opposite arrow
 * retrace the way. The helpers here carry the focused key and the trail as a caller would.
 */
import { bookKey, focusTarget, type VerticalStep } from './gridFocus';
import { buildSalaGrid } from './layout';
import { at, booking, day, hours, shifts, table } from './testing';

// Table 1: Um at 19:00 and Dois at 20:30; table 2: Meio at 20:00; table 3: nothing; table 4: Tres at 19:00.
const um = booking('1', '19:00', { customer_name: 'Um' });
const dois = booking('1', '20:30', { customer_name: 'Dois' });
const meio = booking('2', '20:00', { customer_name: 'Meio' });
const tres = booking('4', '19:00', { customer_name: 'Tres' });
const { rows } = buildSalaGrid({
  day,
  tables: [table(1, '1', 4), table(2, '2', 4), table(3, '3', 4), table(4, '4', 4)],
  hours,
  shifts,
  bookings: [um, dois, meio, tres],
  showCancelled: false,
  today: false,
  now: at('12:00'),
});
const keyOf = (id: number | null) => 'r' + id;
/**
 * Finds a key's place in the grid. A key that is a row's booking button matches no block, so its
 * block index is -1.
 */
const spot = (key: string) => {
  const row = rows.findIndex((r) => r.blocks.some((b) => b.key === key) || bookKey(r) === key);
  return { row, block: rows[row]!.blocks.findIndex((b) => b.key === key) };
};

/** Presses `keys` one after another from `start`, carrying the trail; the keys focused. */
function press(start: string, keys: string[]): string[] {
  let here = start;
  let trail: VerticalStep[] = [];
  const out: string[] = [];
  for (const key of keys) {
    const { row, block } = spot(here);
    const move = focusTarget(rows, row, block, key, trail);
    // With no target, both the focus and the trail stay as they were, and the same key is recorded
    // again.
    if (move) {
      here = move.target.key;
      trail = move.trail;
    }
    out.push(here);
  }
  return out;
}

describe('Sala: arrow keys between blocks', () => {
  // Meio at 20:00 starts 30 minutes from Dois and 60 from Um. Going up from it without a trail
  // reaches Dois, so returning to Um shows that the trail was followed.
  it.each<[string, string, string[], string[]]>([
    [
      'across a row and back',
      keyOf(um.id),
      ['ArrowRight', 'ArrowLeft'],
      [keyOf(dois.id), keyOf(um.id)],
    ],
    [
      'down then up comes back to the block left, not the one nearest the block below',
      keyOf(um.id),
      ['ArrowDown', 'ArrowUp'],
      [keyOf(meio.id), keyOf(um.id)],
    ],
    [
      'down through an empty table to its booking button, then on, and all the way back',
      keyOf(dois.id),
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'],
      [keyOf(meio.id), 'book:t3', keyOf(tres.id), 'book:t3', keyOf(meio.id), keyOf(dois.id)],
    ],
    [
      'up from a block with no trail: the block nearest in time',
      keyOf(meio.id),
      ['ArrowUp'],
      [keyOf(dois.id)],
    ],
    [
      'an arrow across that goes nowhere keeps the way back',
      keyOf(um.id),
      ['ArrowDown', 'ArrowRight', 'ArrowUp'],
      [keyOf(meio.id), keyOf(meio.id), keyOf(um.id)],
    ],
    [
      'nowhere past the first and last rows',
      keyOf(tres.id),
      ['ArrowDown', 'ArrowRight'],
      [keyOf(tres.id), keyOf(tres.id)],
    ],
  ])('%s', (_, start, keys, focused) => {
    expect(press(start, keys)).toEqual(focused);
  });

  it('walks a trail back only from where it ends (the focus went elsewhere meanwhile)', () => {
    const trail: VerticalStep[] = [{ from: keyOf(um.id), to: keyOf(meio.id), step: 1 }];
    const { row, block } = spot(keyOf(tres.id));
    // The trail ends at Meio but the focus is on Tres, so it is ignored and the step goes to the
    // row just above, the empty table 3.
    expect(focusTarget(rows, row, block, 'ArrowUp', trail)?.target.key).toBe('book:t3');
  });
});
