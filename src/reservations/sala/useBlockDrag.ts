import { useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { dropAt } from './dropAt';
import type { SalaBlock, SalaRow } from './layout';
import { HEAD_W, HEADER_H, PX_PER_MIN } from './metrics';

export interface Drag {
  block: SalaBlock;
  rowIndex: number;
  x0: number;
  y0: number;
  /** Where the block sat in the grid's frame when it was picked up. */
  top: number;
  left: number;
  dx: number;
  dy: number;
}

interface DragDeps {
  rowsRef: { readonly current: readonly SalaRow[] };
  topsRef: { readonly current: readonly number[] };
  /** Where the grid is scrolled to now. */
  scrollRef: { readonly current: { x: number; y: number } };
  onDrop(block: SalaBlock, row: SalaRow, offset: number): void;
}

/**
 * Holding a block and dragging it: the long press picks it up, the grid then
 * takes the finger from it and follows, and letting go drops it where
 * `dropAt` says.
 */
export function useBlockDrag({ rowsRef, topsRef, scrollRef, onDrop }: DragDeps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const pressAt = useRef({ x: 0, y: 0 });

  const handlers = useMemo(
    () => ({
      pressIn(e: GestureResponderEvent) {
        pressAt.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      },
      longPress(block: SalaBlock, rowIndex: number) {
        if (!block.canMoveTable && !block.canMoveTime) return;
        const scroll = scrollRef.current;
        const d = {
          block,
          rowIndex,
          x0: pressAt.current.x,
          y0: pressAt.current.y,
          top: HEADER_H + (topsRef.current[rowIndex] ?? 0) - scroll.y,
          left: HEAD_W + block.offset * PX_PER_MIN - scroll.x,
          dx: 0,
          dy: 0,
        };
        dragRef.current = d;
        setDrag(d);
      },
    }),
    [scrollRef, topsRef],
  );

  const responder = useMemo(
    () => ({
      onStartShouldSetResponderCapture: () => dragRef.current !== null,
      onMoveShouldSetResponderCapture: () => dragRef.current !== null,
      onResponderTerminationRequest: () => false,
      onResponderMove: (e: GestureResponderEvent) => {
        const d = dragRef.current;
        if (!d) return;
        const next = { ...d, dx: e.nativeEvent.pageX - d.x0, dy: e.nativeEvent.pageY - d.y0 };
        dragRef.current = next;
        setDrag(next);
      },
      onResponderRelease: () => {
        const d = dragRef.current;
        dragRef.current = null;
        setDrag(null);
        if (!d) return;
        const rows = rowsRef.current;
        const to = dropAt({
          tops: topsRef.current,
          rowIndex: d.rowIndex,
          offset: d.block.offset,
          dx: d.dx,
          dy: d.dy,
          scrolledX: 0,
          scrolledY: 0,
        });
        const row = rows[to.rowIndex];
        if (row) onDrop(d.block, row, to.offset);
      },
      onResponderTerminate: () => {
        dragRef.current = null;
        setDrag(null);
      },
    }),
    [rowsRef, topsRef, onDrop],
  );

  return { drag, responder, ...handlers };
}
