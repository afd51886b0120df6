/*
 * Draws one block, taken from a grid laid out for a single booking, with mocked handlers, then
 * fires touch and press events at it. The block keeps a two-finger flag between events, so the
 * order in which they are fired decides which handlers run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Block } from './Block';
import { buildSalaGrid } from './layout';
import type { RowHandlers } from './rowHandlers';
import { at, booking, day, hours, shifts, table } from './testing';

async function setup() {
  const grid = buildSalaGrid({
    day,
    tables: [table(11, '1', 4)],
    hours,
    shifts,
    bookings: [booking('1', '20:00', { id: 7, status_code: 'confirmed' })],
    showCancelled: false,
    today: false,
    now: at('12:00'),
  });
  // Searched across all rows, so the test does not depend on which row holds the booking.
  const block = grid.rows.flatMap((r) => r.blocks)[0]!;
  const handlers = {
    open: jest.fn(),
    book: jest.fn(),
    freeTap: jest.fn(),
    moveAction: jest.fn(),
    fold: jest.fn(),
    menu: jest.fn(),
    focused: jest.fn(),
    pressIn: jest.fn(),
    longPress: jest.fn(),
    key: jest.fn(),
    register: jest.fn(),
  } satisfies RowHandlers;
  render(
    <Block
      block={block}
      rowIndex={0}
      blockIndex={0}
      gridMinutes={grid.minutes}
      chosen={false}
      tabStop={false}
      handlers={handlers}
    />,
  );
  // The icon font settles.
  await act(async () => {});
  // The testID ends in the block's id, here the booking's 7.
  return { block, handlers, view: screen.getByTestId('sala-block-7') };
}

/**
 * The block reads only `touches.length`, so empty objects are enough.
 */
const fingers = (n: number) => ({
  nativeEvent: { touches: Array.from({ length: n }, () => ({})) },
});

describe('Sala: a two-finger tap on a block', () => {
  it('opens its menu once, and the press it makes neither opens the booking nor picks it up', async () => {
    const { block, handlers, view } = await setup();
    fireEvent(view, 'touchStart', fingers(1));
    fireEvent(view, 'touchStart', fingers(2));
    // The flag is already set by the event before, so this one must not call `menu` a second time.
    fireEvent(view, 'touchStart', fingers(2));
    fireEvent(view, 'longPress');
    fireEvent.press(view);
    expect(handlers.menu).toHaveBeenCalledTimes(1);
    expect(handlers.menu).toHaveBeenCalledWith(block);
    expect(handlers.open).not.toHaveBeenCalled();
    expect(handlers.longPress).not.toHaveBeenCalled();

    // The next tap, with one finger, opens the booking as before.
    fireEvent(view, 'touchStart', fingers(1));
    // The one-finger start has just cleared the flag; a press alone does not, and would still be
    // ignored.
    fireEvent.press(view);
    expect(handlers.open).toHaveBeenCalledWith(block);
    // The mocks are not reset in between: this 1 is still the first gesture's call.
    expect(handlers.menu).toHaveBeenCalledTimes(1);
  });
});
