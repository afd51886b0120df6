import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import type { DateKey } from '../../theme/calendar';
import { DragGhost, HourLines, Pacing, TimeHeader } from './gridParts';
import { BlockMenu } from './BlockMenu';
import { bookKey, rowHolding, tabStopOf, useGridFocus } from './gridFocus';
import { MoveDialog } from './MoveDialog';
import { placeAt, pointsOf } from './gridPlace';
import { offsetOf, type SalaBlock, type SalaGrid } from './layout';
import { HEAD_W, HEADER_H, OVERSCAN, PACING_H, ROW_H } from './metrics';
import { Row } from './Row';
import type { RowHandlers } from './rowHandlers';
import { rowTops, rowWindow } from './rowWindow';
import type { SalaModel, SalaPlace } from './salaModel';
import { useStyles } from './salaStyles';
import { useBlockDrag } from './useBlockDrag';
import { useClock } from './useClock';
import { useZoomGestures } from './useZoomGestures';

/** Dims the day before's grid while the day stepped to loads. */
const STALE_COVER = { backgroundColor: 'rgba(128, 128, 128, 0.35)' };

interface ScrollViewLike {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/**
 * The rows to mount: those in view and a few either side, wherever the grid
 * is scrolled to. The spare rows follow a moment after those in view, so the
 * day's answer draws what is seen first: on opening, none are mounted at
 * first; on a day drawn in place of another (which opens at its own place,
 * `placeY`), the spare rows keep the day before's drawing for that moment
 * (`held`).
 */
function useRowWindow(
  tops: readonly number[],
  listHeight: number,
  day: DateKey,
  placeY: () => number,
  rowsOf: string | null,
) {
  const [state, setState] = useState(() => ({
    day,
    rowsOf,
    y: placeY(),
    spare: 0,
    held: false,
  }));
  let at = state;
  if (at.day !== day) {
    at = { day, rowsOf, y: placeY(), spare: at.spare, held: at.spare > 0 };
    setState(at);
  } else if (at.rowsOf !== rowsOf) {
    // Another area's rows: those in view first here too, the spare ones after them.
    at = { ...at, rowsOf, spare: 0, held: false };
    setState(at);
  }
  const { spare, y, held } = at;
  useEffect(() => {
    if (spare > 0 && !held) return;
    const handle = setTimeout(() => setState((s) => ({ ...s, spare: OVERSCAN, held: false })), 0);
    return () => clearTimeout(handle);
  }, [spare, held]);
  const view = rowWindow(tops, y, listHeight, 0);
  // Only a change of the rows in view redraws the grid, not every point scrolled.
  const latest = useRef({ tops, listHeight, view });
  useEffect(() => {
    latest.current = { tops, listHeight, view };
  });
  const scrolledTo = useCallback((next: number) => {
    const { tops: t, listHeight: h, view: v } = latest.current;
    const seen = rowWindow(t, next, h, 0);
    if (seen.from !== v.from || seen.to !== v.to) setState((s) => ({ ...s, y: next }));
  }, []);
  const count = tops.length - 1;
  return {
    from: Math.max(0, view.from - spare),
    to: Math.min(count, view.to + spare),
    /** The rows in view; those mounted beyond them keep their drawing while `held`. */
    view,
    held,
    scrolledTo,
  };
}

/** Where `day` is to be shown: the place it was left at, else where the day opens; in points. */
function placeOfDay(
  sala: SalaModel,
  grid: SalaGrid,
  day: DateKey,
  tops: readonly number[],
  view: { width: number; height: number },
  ppm: number,
): { place: SalaPlace; x: number; y: number } {
  const place = sala.placeOf(day) ?? sala.startPlace(grid, day);
  return { place, ...pointsOf(place, grid, grid.rows, tops, view, ppm) };
}

export interface GridProps {
  sala: SalaModel;
  grid: SalaGrid;
  /** The day `grid` is of. */
  day: DateKey;
  /** The area `grid` shows (null: every area). */
  shownArea: string | null;
  /** The grid of the day before, kept while the day stepped to loads: dimmed, taking no taps. */
  stale: boolean;
  selectedId: number | null;
  size: { width: number; height: number };
  /** Counts the times the grid came back into view after being hidden (a screen over it). */
  shownAgain: number;
  /** A low window: the arrivals only when asked for, the rows get the height. */
  compact: boolean;
  /** The screen is in view (not under another one). */
  shown: boolean;
}

/**
 * The day's rows under the hours, scrolled both ways, the table column pinned.
 * Drawn again only when what it is given changes (not on every step of the day bar).
 */
export const Grid = memo(function Grid({
  sala,
  grid,
  day,
  shownArea,
  stale,
  selectedId,
  size,
  shownAgain,
  compact,
  shown,
}: GridProps) {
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
  // A zoom (and the place it keeps) is drawn in the background, a slice at a time: the press's
  // own task holds only the grid laid out again, not its drawing as well.
  const ppm = useDeferredValue(useStore(sala.store, (s) => s.hourPoints)) / 60;
  // The rows' now lines follow the clock without the rows being drawn again.
  const [nowX] = useState(() => new Animated.Value((nowOffset ?? 0) * ppm));
  useEffect(() => {
    if (nowOffset !== null) nowX.setValue(nowOffset * ppm);
  }, [nowOffset, nowX, ppm]);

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
  const tops = useMemo(() => rowTops(grid.rows), [grid.rows]);
  // Where not even two rows and the arrivals would fit, the rows come first; a low window
  // shows the arrivals only when asked for.
  const pacingAsked = useStore(sala.store, (s) => s.pacingShown);
  const withPacing = compact ? pacingAsked : size.height >= HEADER_H + 2 * ROW_H + PACING_H;
  const listHeight = Math.max(ROW_H, size.height - HEADER_H - (withPacing ? PACING_H : 0));
  const { from, to, view, held, scrolledTo } = useRowWindow(
    tops,
    listHeight,
    day,
    () =>
      size.width === 0
        ? 0
        : placeOfDay(sala, grid, day, tops, { width: size.width, height: listHeight }, ppm).y,
    shownArea,
  );

  // What the scroll handlers read, as of the last drawing. The place is kept for the day the
  // grid is of: never an old grid's place as the day stepped to's.
  const gridDay = day;
  const latest = useRef({ grid, day, tops, listHeight, width: size.width, ppm, shown, stale });
  useLayoutEffect(() => {
    latest.current = { grid, day, tops, listHeight, width: size.width, ppm, shown, stale };
  });
  useEffect(() => sala.setViewWidth(size.width), [sala, size.width]);
  const rowsRef = useMemo(
    () => ({
      get current() {
        return latest.current.grid.rows;
      },
    }),
    [],
  );
  const topsRef = useMemo(
    () => ({
      get current() {
        return latest.current.tops;
      },
    }),
    [],
  );

  // The place is kept as the host scrolls, except while the grid is put somewhere or is out
  // of view (the browser drops the scroll of what it hides, and says so).
  const placing = useRef<{ x: number; y: number } | null>(null);
  const keepPlace = useCallback(() => {
    if (!latest.current.shown || latest.current.stale) return;
    const { x, y } = scrollNow.current;
    const put = placing.current;
    // The scroll events of putting the grid somewhere say where it was put: the place stays
    // the one asked for (kept by time and row) until the host scrolls on.
    if (put && Math.abs(put.x - x) < 1 && Math.abs(put.y - y) < 1) return;
    placing.current = null;
    const { grid: g, day: d, tops: t, ppm: p } = latest.current;
    sala.keepPlace(d, placeAt(g, g.rows, t, x, y, p));
  }, [sala]);
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      scrollNow.current.x = value;
      keepPlace();
    });
    return () => scrollX.removeListener(id);
  }, [scrollX, keepPlace]);
  const onVScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      scrollNow.current.y = y;
      scrolledTo(y);
      keepPlace();
    },
    [scrolledTo, keepPlace],
  );

  /** Scrolls both ways to `x`, `y` (already within the grid), the pinned parts with it. */
  const scrollTo = useCallback(
    (x: number, y: number) => {
      scrollNow.current = { x, y };
      scrollX.setValue(x);
      scrolledTo(y);
      hScroll.current?.scrollTo({ x, y: 0, animated: false });
      vScroll.current?.scrollTo({ x: 0, y, animated: false });
    },
    [scrollX, scrolledTo],
  );
  /** Puts the grid at the day's place: the one it was left at, else where the day opens. */
  const goToPlace = useCallback(() => {
    const { grid: g, day: d, tops: t, listHeight: h, width, ppm: p } = latest.current;
    if (width === 0) return;
    const { place, x, y } = placeOfDay(sala, g, d, t, { width, height: h }, p);
    placing.current = { x, y };
    scrollTo(x, y);
    // What is on screen: a time the grid's ends kept out of view is not where the grid is
    // (a zoom about the pointer starts from what is shown).
    sala.keepPlace(d, { ...place, leftMs: placeAt(g, g.rows, t, x, y, p).leftMs });
  }, [sala, scrollTo]);

  // The place on opening a day, on coming back into view (the browser forgets the scroll of
  // what it hid), when "Agora" or "Ver" asks, and when the grid gains or loses an hour or a
  // row (the same time and row stay in view: no jump sideways after a cancel or a move).
  const placeAsked = useDeferredValue(useStore(sala.store, (s) => s.placeAsked));
  const drawn = size.width > 0;
  const rowKeys = grid.rows.length;
  const placeDeps = [
    drawn,
    shown,
    gridDay,
    shownAgain,
    placeAsked,
    grid.fromMs,
    grid.minutes,
    rowKeys,
    ppm,
    goToPlace,
  ];
  // Another scale is put in place before its frame is painted, so the wider or narrower grid
  // never shows at the old place; the rest follows the frame, out of the drawing's own task.
  const placedScale = useRef(ppm);
  const placedNow = useRef(false);
  useLayoutEffect(() => {
    if (!drawn || !shown || placedScale.current === ppm) return;
    placedScale.current = ppm;
    placedNow.current = true;
    goToPlace();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, placeDeps);
  useEffect(() => {
    if (placedNow.current) placedNow.current = false;
    else if (drawn && shown) {
      placedScale.current = ppm;
      goToPlace();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, placeDeps);

  // A row the keyboard goes to that is not mounted: brought to the middle of the view.
  const reveal = useCallback(
    (rowIndex: number) => {
      const { tops: t, listHeight: h } = latest.current;
      const y = Math.max(0, (t[rowIndex] ?? 0) - (h - ROW_H) / 2);
      scrollTo(scrollNow.current.x, y);
    },
    [scrollTo],
  );
  /** The drag near an edge: the grid scrolls by as much as it can; how far it went. */
  const scrollBy = useCallback(
    (dx: number, dy: number) => {
      const { grid: g, tops: t, listHeight: h, width, ppm: p } = latest.current;
      const maxX = Math.max(0, HEAD_W + g.minutes * p - width);
      const maxY = Math.max(0, (t[t.length - 1] ?? 0) - h);
      const { x, y } = scrollNow.current;
      const nx = Math.min(maxX, Math.max(0, x + dx));
      const ny = Math.min(maxY, Math.max(0, y + dy));
      if (nx !== x || ny !== y) {
        scrollTo(nx, ny);
        keepPlace();
      }
    },
    [scrollTo, keepPlace],
  );
  const { register, moveFocus, focusPart } = useGridFocus(rowsRef, reveal);
  // The grid is one Tab stop: the part focused last, while its row is mounted.
  const [lastFocused, setLastFocused] = useState<string | null>(null);
  // A block's menu, or its move pickers; closing either gives the block the focus back.
  const [menuFor, setMenuFor] = useState<SalaBlock | null>(null);
  const [moveFor, setMoveFor] = useState<SalaBlock | null>(null);
  const refocus = useCallback(
    (block: SalaBlock) => {
      const r = rowHolding(latest.current.grid.rows, block.key);
      if (r >= 0) setTimeout(() => focusPart(r, block.key), 0);
    },
    [focusPart],
  );
  const onDrop = useCallback<Parameters<typeof useBlockDrag>[0]['onDrop']>(
    (block, row, offset) => void sala.handleMove(block, row, offset),
    [sala],
  );
  const area = useRef<View>(null);
  const { drag, responder, pressIn, longPress } = useBlockDrag({
    rowsRef,
    topsRef,
    scrollRef: scrollNow,
    onDrop,
    area,
    scrollBy,
    rowsBox: useMemo(() => ({ top: HEADER_H, left: HEAD_W, height: listHeight }), [listHeight]),
    ppm,
  });
  const zoom = useZoomGestures(area, sala);

  const handlers = useMemo<RowHandlers>(
    () => ({
      open: (block) => sala.handleOpen(block),
      book: (row) => sala.handleBookTable(row),
      freeTap: (row, offset) => sala.handleFreeTap(row, offset),
      moveAction: (block) => setMoveFor(block),
      menu: (block) => setMenuFor(block),
      focused: setLastFocused,
      fold: () => sala.handleUnassigned(),
      pressIn,
      longPress,
      key: moveFocus,
      register,
    }),
    [sala, moveFocus, register, pressIn, longPress],
  );

  const gridWidth = grid.minutes * ppm;
  const stop = tabStopOf(grid.rows, lastFocused, from, to);
  const mounted: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const row = grid.rows[i]!;
    mounted.push(
      <Row
        key={row.key}
        held={held && (i < view.from || i >= view.to)}
        row={row}
        day={day}
        index={i}
        top={tops[i]!}
        height={tops[i + 1]! - tops[i]!}
        minutes={grid.minutes}
        hours={grid.hours}
        now={nowOffset !== null ? nowX : null}
        scrollX={scrollX}
        // Only the row holding the chosen booking redraws when the choice changes.
        selectedId={
          selectedId !== null && row.blocks.some((b) => b.id === selectedId) ? selectedId : null
        }
        stopKey={
          stop !== null && (bookKey(row) === stop || row.blocks.some((b) => b.key === stop))
            ? stop
            : null
        }
        handlers={handlers}
      />,
    );
  }

  return (
    <View ref={area} style={styles.gridArea} aria-busy={stale} {...responder} {...zoom}>
      {size.width > 0 && (
        <Animated.ScrollView
          ref={hScroll as never}
          horizontal
          onScroll={onHScroll}
          scrollEventThrottle={16}
          scrollEnabled={drag === null}
          showsHorizontalScrollIndicator
        >
          {/* Clipped to the frame: a point of anything over its height would let the
              across-scroller scroll down too (a block brought into view does), and the rows
              sit a point off where they are measured. */}
          <View style={{ width: HEAD_W + gridWidth, height: size.height, overflow: 'hidden' }}>
            <TimeHeader
              minutes={grid.minutes}
              hours={grid.hours}
              scrollX={scrollX}
              nowOffset={nowOffset}
              ppm={ppm}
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
                <HourLines hours={grid.hours} minutes={grid.minutes} />
                {mounted}
              </View>
            </ScrollView>
            {withPacing && (
              <Pacing
                minutes={grid.minutes}
                pacing={grid.pacing}
                totalCovers={grid.totalCovers}
                scrollX={scrollX}
                ppm={ppm}
              />
            )}
          </View>
        </Animated.ScrollView>
      )}
      {/* Over the day before's grid, one view: nothing under it restyled, and no tap reaches it. */}
      {stale && <View style={[StyleSheet.absoluteFill, STALE_COVER]} testID="sala-stale" />}
      {drag && <DragGhost drag={drag} ppm={ppm} />}
      {menuFor && (
        <BlockMenu
          sala={sala}
          block={menuFor}
          onClose={() => {
            setMenuFor(null);
            refocus(menuFor);
          }}
          onMove={setMoveFor}
        />
      )}
      {moveFor && (
        <MoveDialog
          sala={sala}
          block={moveFor}
          onClose={() => {
            setMoveFor(null);
            refocus(moveFor);
          }}
        />
      )}
    </View>
  );
});
