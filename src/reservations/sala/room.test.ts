/*
 * Draws a grid with a single four-seat table through `buildSalaGrid` and checks its first block:
 * where a seated party's stay starts and ends, and when a cancelled booking shows.
 */
import { isoInstant } from '../slots';
import { buildSalaGrid, type GridInput } from './layout';
import { at, booking, day, hours, shifts, table } from './testing';

/**
 * `input` replaces the defaults field by field; the result is undefined when no booking is drawn.
 */
function blockOf(input: Partial<GridInput>) {
  const g = buildSalaGrid({
    day,
    tables: [table(11, '1', 4)],
    hours,
    shifts,
    bookings: [],
    showCancelled: false,
    today: true,
    now: at('19:40'),
    ...input,
  });
  return g.rows.flatMap((r) => r.blocks)[0];
}

const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 5);

describe('Sala: the room as it is', () => {
  // The stay here is 90 minutes: 19:47 gives 21:17. Seated at 17:30, the planned end is 19:00; at
  // 19:40 the block is drawn to 19:55, yet stays late because `lateness` compares the planned end.
  it.each([
    [
      'a party seated late starts at its seat time',
      { seated_at: isoInstant(at('19:47')) },
      '19:00',
      '20:00',
      ['19:47', '21:17'],
      '',
    ],
    ['a party without a seat time starts as booked', {}, '19:00', '20:00', ['19:00', '20:30'], ''],
    [
      'a party past its end runs on to a quarter hour from now, still "Em atraso"',
      { seated_at: isoInstant(at('17:30')) },
      '17:30',
      '19:40',
      ['17:30', '19:55'],
      'Em atraso',
    ],
  ])('%s', (_, more, start, now, [from, to], late) => {
    const block = blockOf({
      bookings: [booking('1', start, { status_code: 'seated', status_label: 'Sentada', ...more })],
      now: at(now),
    })!;
    expect([clock(block.startMs), clock(block.endMs)]).toEqual([from, to]);
    expect(block.late).toBe(late);
  });

  it('moves an overstaying block on with the clock', () => {
    const seated = booking('1', '17:30', {
      status_code: 'seated',
      seated_at: isoInstant(at('17:30')),
    });
    // 20:10 plus 15 minutes, not rounded to a quarter hour.
    expect(clock(blockOf({ bookings: [seated], now: at('20:10') })!.endMs)).toBe('20:25');
  });

  it.each([
    ['a no-show', 'Não compareceu', true],
    ['an ordinary cancel', 'Cancelamento via app', false],
  ])('draws %s only with the cancelled shown, told by its reason', (_, reason, noShow) => {
    const cancelled = booking('1', '19:00', {
      status_code: 'cancelled',
      status_label: 'Cancelada',
      cancellation_reason: reason,
    });
    expect(blockOf({ bookings: [cancelled] })).toBeUndefined();
    const block = blockOf({ bookings: [cancelled], showCancelled: true })!;
    expect(block.noShow).toBe(noShow);
    // Both cases have the same `status_label`, so the words must come from the no-show mark.
    expect(block.accessibilityLabel.includes('Não compareceu')).toBe(noShow);
  });
});
