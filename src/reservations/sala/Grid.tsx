import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DateKey } from '../../theme/calendar';
import { DragGhost, HourLines, Pacing, TimeHeader } from './gridParts';
import { useGridFocus } from './gridFocus';
import { offsetOf, type SalaGrid } from './layout';
import { HEAD_W, HEADER_H, OVERSCAN, PACING_H, PX_PER_MIN, ROW_H } from './metrics';
import { Row } from './Row';
import type { RowHandlers } from './rowHandlers';
import { rowTops, rowWindow } from './rowWindow';
import type { SalaModel } from './salaModel';
import { useStyles } from './salaStyles';
import { useBlockDrag } from './useBlockDrag';

interface ScrollViewLike {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/** The clock of this moment, again every 30 seconds while `on`. */
function useClock(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const handle = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(handle);
  }, [on]);
  return now;
}

/**
 * The rows to mount: those in view and a few either side, wherever the grid
 * is scrolled to. The spare rows follow a moment after those in view, so the
 * day's answer draws what is seen first.
 */
function useRowWindow(tops: readonly number[], listHeight: number) {
  const [spare, setSpare] = useState(0);
  useEffect(() => {
    if (spare > 0) return;
    const handle = setTimeout(() => setSpare(OVERSCAN), 0);
    return () => clearTimeout(handle);
  }, [spare]);
  const [y, setY] = useState(0);
  const view = rowWindow(tops, y, listHeight, 0);
  // Only a change of the rows in view redraws the grid, not every point scrolled.
  const latest = useRef({ tops, listHeight, view });
  useEffect(() => {
    latest.current = { tops, listHeight, view };
  });
  const scrolledTo = useCallback((next: number) => {
    const { tops: t, listHeight: h, view: v } = latest.current;
    const seen = rowWindow(t, next, h, 0);
    if (seen.from !== v.from || seen.to !== v.to) setY(next);
  }, []);
  const count = tops.length - 1;
  return {
    from: Math.max(0, view.from - spare),
    to: Math.min(count, view.to + spare),
    scrolledTo,
  };
}

export interface GridProps {
  sala: SalaModel;
  grid: SalaGrid;
  day: DateKey;
  selectedId: number | null;
  size: { width: number; height: number };
}

/** The day's rows under the hours, scrolled both ways, the table column pinned. */
export function Grid({ sala, grid, day, selectedId, size }: GridProps) {
  const styles = useStyles();
  const today = sala.isToday(day);
  const clock = useClock(today);
  const lastMinute = useRef(Math.floor(clock / 60_000));
  useEffect(() => {
    // Late marks follow the clock.
    const minute = Math.floor(clock / 60_000);
    if (minute !== lastMinute.current) {
      lastMinute.current = minute;
      sala.handleTick();
    }
  }, [clock, sala]);
  const nowOffset = today ? offsetOf(grid, clock) : null;
  // The rows' now lines follow the clock without the rows being drawn again.
  const [nowX] = useState(() => new Animated.Value((nowOffset ?? 0) * PX_PER_MIN));
  useEffect(() => {
    if (nowOffset !== null) nowX.setValue(nowOffset * PX_PER_MIN);
  }, [nowOffset, nowX]);

  const [scrollX] = useState(() => new Animated.Value(0));
  const scrollNow = useRef({ x: 0, y: 0 });
  const hScroll = useRef<ScrollViewLike>(null);
  const vScroll = useRef<ScrollViewLike>(null);
  const onHScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      scrollNow.current.x = value;
    });
    return () => scrollX.removeListener(id);
  }, [scrollX]);

  const tops = useMemo(() => rowTops(grid.rows), [grid.rows]);
  // Where not even two rows and the arrivals would fit (a phone on its side), the rows come first.
  const withPacing = size.height >= HEADER_H + 2 * ROW_H + PACING_H;
  const listHeight = Math.max(ROW_H, size.height - HEADER_H - (withPacing ? PACING_H : 0));
  const { from, to, scrolledTo } = useRowWindow(tops, listHeight);
  const onVScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      scrollNow.current.y = y;
      scrolledTo(y);
    },
    [scrolledTo],
  );

  // Opened at the current time on today, at the first booking on other days; once per day.
  const placedFor = useRef<string | null>(null);
  useEffect(() => {
    if (size.width === 0 || placedFor.current === day) return;
    placedFor.current = day;
    const first = Math.min(...grid.rows.flatMap((r) => r.blocks.map((b) => b.offset)));
    const target = nowOffset ?? (Number.isFinite(first) ? first : 0);
    const x = Math.max(0, target * PX_PER_MIN - (size.width - HEAD_W) / 3);
    hScroll.current?.scrollTo({ x, y: 0, animated: false });
  }, [day, grid, nowOffset, size.width]);

  const rowsRef = useRef(grid.rows);
  const topsRef = useRef(tops);
  const listHeightRef = useRef(listHeight);
  useEffect(() => {
    rowsRef.current = grid.rows;
    topsRef.current = tops;
    listHeightRef.current = listHeight;
  }, [grid.rows, tops, listHeight]);

  // A row the keyboard goes to that is not mounted: brought to the middle of the view.
  const reveal = useCallback(
    (rowIndex: number) => {
      const y = Math.max(0, (topsRef.current[rowIndex] ?? 0) - (listHeightRef.current - ROW_H) / 2);
      scrollNow.current.y = y;
      scrolledTo(y);
      vScroll.current?.scrollTo({ x: 0, y, animated: false });
    },
    [scrolledTo],
  );
  const { register, moveFocus } = useGridFocus(rowsRef, reveal);
  const onDrop = useCallback<Parameters<typeof useBlockDrag>[0]['onDrop']>(
    (block, row, offset) => void sala.handleMove(block, row, offset),
    [sala],
  );
  const { drag, responder, pressIn, longPress } = useBlockDrag({
    rowsRef,
    topsRef,
    scrollRef: scrollNow,
    onDrop,
  });

  const handlers = useMemo<RowHandlers>(
    () => ({
      open: (block) => sala.handleOpen(block),
      book: (row) => sala.handleBookTable(row),
      freeTap: (row, offset) => sala.handleFreeTap(row, offset),
      moveAction: (block) => sala.handleMoveAction(block),
      pressIn,
      longPress,
      key: moveFocus,
      register,
    }),
    [sala, moveFocus, register, pressIn, longPress],
  );

  const gridWidth = grid.minutes * PX_PER_MIN;
  const mounted: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const row = grid.rows[i]!;
    mounted.push(
      <Row
        key={row.key}
        row={row}
        index={i}
        top={tops[i]!}
        width={gridWidth}
        hours={grid.hours}
        now={nowOffset !== null ? nowX : null}
        scrollX={scrollX}
        // Only the row holding the chosen booking redraws when the choice changes.
        selectedId={
          selectedId !== null && row.blocks.some((b) => b.id === selectedId) ? selectedId : null
        }
        handlers={handlers}
      />,
    );
  }

  return (
    <View style={styles.gridArea} {...responder}>
      {size.width > 0 && (
        <Animated.ScrollView
          ref={hScroll as never}
          horizontal
          onScroll={onHScroll}
          scrollEventThrottle={16}
          scrollEnabled={drag === null}
          showsHorizontalScrollIndicator
        >
          <View style={{ width: HEAD_W + gridWidth, height: size.height }}>
            <TimeHeader
              minutes={grid.minutes}
              hours={grid.hours}
              scrollX={scrollX}
              nowOffset={nowOffset}
            />
            <ScrollView
              ref={vScroll as never}
              style={{ height: listHeight, width: HEAD_W + gridWidth }}
              onScroll={onVScroll}
              scrollEventThrottle={16}
              scrollEnabled={drag === null}
              testID="sala-rows"
            >
              <View style={[styles.rows, { height: tops[tops.length - 1] }]}>
                <HourLines hours={grid.hours} />
                {mounted}
              </View>
            </ScrollView>
            {withPacing && (
              <Pacing
                minutes={grid.minutes}
                pacing={grid.pacing}
                totalCovers={grid.totalCovers}
                scrollX={scrollX}
              />
            )}
          </View>
        </Animated.ScrollView>
      )}
      {drag && <DragGhost drag={drag} />}
    </View>
  );
}
