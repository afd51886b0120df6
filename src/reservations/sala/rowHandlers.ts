import type { GestureResponderEvent } from 'react-native';

import type { SalaBlock, SalaRow } from './layout';

/** What the rows and blocks call: one object for the whole grid, so a row redraws only for its own data. */
export interface RowHandlers {
  open(block: SalaBlock): void;
  book(row: SalaRow): void;
  freeTap(row: SalaRow, offset: number): void;
  moveAction(block: SalaBlock): void;
  /** "Sem mesa · 47": open the bookings without a table to their lanes, or fold them. */
  fold(): void;
  /** The block's menu: "Abrir", "Mover…", its status actions. */
  menu(block: SalaBlock): void;
  /** A part of the grid took the focus: it becomes the grid's Tab stop. */
  focused(key: string): void;
  pressIn(e: GestureResponderEvent): void;
  longPress(block: SalaBlock, rowIndex: number): void;
  key(rowIndex: number, blockIndex: number, key: string): void;
  register(key: string, node: { focus(): void } | null): void;
}
