import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type GestureResponderEvent, type View } from 'react-native';

import { dropAt } from './dropAt';
import type { SalaBlock, SalaRow } from './layout';
import { HEAD_W, HEADER_H } from './metrics';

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

/** How near the edge of the rows a held block starts the grid scrolling, and how fast at most. */
const EDGE = 48;
const MOST_PER_STEP = 16;
const STEP_MS = 16;

interface DragDeps {
  rowsRef: { readonly current: readonly SalaRow[] };
  topsRef: { readonly current: readonly number[] };
  /** Where the grid is scrolled to now. */
  scrollRef: { readonly current: { x: number; y: number } };
  onDrop(block: SalaBlock, row: SalaRow, offset: number): void;
  /** The grid's frame, measured on the page when a block is picked up. */
  area: { readonly current: View | null };
  /** Where the scrolling rows sit in the frame (under the hours, right of the table column). */
  rowsBox: { top: number; left: number; height: number };
  scrollBy(dx: number, dy: number): void;
  /** Points per minute across, at the grid's scale. */
  ppm: number;
}

/** How fast the grid scrolls with the finger `at`, between `low` and `high` on one axis. */
export function edgeSpeed(at: number, low: number, high: number): number {
  if (at < low + EDGE) return -Math.ceil(MOST_PER_STEP * Math.min(1, (low + EDGE - at) / EDGE));
  if (at > high - EDGE) return Math.ceil(MOST_PER_STEP * Math.min(1, (at - (high - EDGE)) / EDGE));
  return 0;
}

/**
 * Holding a block and dragging it: the long press picks it up, the grid then
 * takes the finger from it and follows, scrolling while the finger is near an
 * edge of the rows, and letting go drops it where `dropAt` says.
 */
export function useBlockDrag({
  rowsRef,
  topsRef,
  scrollRef,
  onDrop,
  area,
  rowsBox,
  scrollBy,
  ppm,
}: DragDeps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const pressAt = useRef({ x: 0, y: 0 });
  // Where the grid was scrolled when the block was picked up, and its frame on the page.
  const pickedAt = useRef({ x: 0, y: 0 });
  const frame = useRef<{ x: number; y: number; width: number } | null>(null);
  const speed = useRef({ x: 0, y: 0 });
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef({ rowsBox, scrollBy, ppm });
  useEffect(() => {
    latest.current = { rowsBox, scrollBy, ppm };
  });

  const handlers = useMemo(() => {
    const stopScrolling = () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
      speed.current = { x: 0, y: 0 };
    };
    const follow = (pageX: number, pageY: number) => {
      const f = frame.current;
      if (!f) return;
      const box = latest.current.rowsBox;
      const top = f.y + box.top;
      speed.current = {
        x: edgeSpeed(pageX, f.x + box.left, f.x + f.width),
        y: edgeSpeed(pageY, top, top + box.height),
      };
      if (speed.current.x === 0 && speed.current.y === 0) return stopScrolling();
      ticker.current ??= setInterval(
        () => latest.current.scrollBy(speed.current.x, speed.current.y),
        STEP_MS,
      );
    };
    const end = (): Drag | null => {
      stopScrolling();
      const d = dragRef.current;
      dragRef.current = null;
      setDrag(null);
      return d;
    };
    return {
      pressIn(e: GestureResponderEvent) {
        pressAt.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      },
      longPress(block: SalaBlock, rowIndex: number) {
        if (!block.canMoveTable && !block.canMoveTime) return;
        const scroll = scrollRef.current;
        pickedAt.current = { ...scroll };
        frame.current = null;
        area.current?.measure((_x, _y, width, _h, x, y) => {
          frame.current = { x, y, width };
        });
        const d = {
          block,
          rowIndex,
          x0: pressAt.current.x,
          y0: pressAt.current.y,
          top: HEADER_H + (topsRef.current[rowIndex] ?? 0) - scroll.y,
          left: HEAD_W + block.offset * latest.current.ppm - scroll.x,
          dx: 0,
          dy: 0,
        };
        dragRef.current = d;
        setDrag(d);
      },
      responder: {
        onStartShouldSetResponderCapture: () => dragRef.current !== null,
        onMoveShouldSetResponderCapture: () => dragRef.current !== null,
        onResponderTerminationRequest: () => false,
        onResponderMove: (e: GestureResponderEvent) => {
          const d = dragRef.current;
          if (!d) return;
          const { pageX, pageY } = e.nativeEvent;
          const next = { ...d, dx: pageX - d.x0, dy: pageY - d.y0 };
          dragRef.current = next;
          setDrag(next);
          follow(pageX, pageY);
        },
        onResponderRelease: () => {
          const d = end();
          if (!d) return;
          const scroll = scrollRef.current;
          const to = dropAt({
            tops: topsRef.current,
            rowIndex: d.rowIndex,
            offset: d.block.offset,
            dx: d.dx,
            dy: d.dy,
            scrolledX: scroll.x - pickedAt.current.x,
            scrolledY: scroll.y - pickedAt.current.y,
            ppm: latest.current.ppm,
          });
          const row = rowsRef.current[to.rowIndex];
          // The press focused the block; the move's question would hand focus back to it when
          // answered, and the browser would scroll the grid back to where it was picked up.
          if (Platform.OS === 'web' && typeof document !== 'undefined') {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
          if (row) onDrop(d.block, row, to.offset);
        },
        onResponderTerminate: () => void end(),
      },
    };
  }, [rowsRef, topsRef, scrollRef, onDrop, area]);

  useEffect(
    () => () => {
      if (ticker.current !== null) clearInterval(ticker.current);
    },
    [],
  );

  return { drag, ...handlers };
}
