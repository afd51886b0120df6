import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, Loading } from '../../components';
import { radioKeys } from '../../components/a11y';
import { ErrorView } from '../../components/ErrorView';
import Ionicons from '../../theme/icons';
import { themedStyles, usePalette } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';
import type { DateKey } from '../../theme/calendar';
import { CloseNightButton } from '../CloseNightDialog';
import { badgeColors, statusMark } from '../status';
import { blockShows, offsetOf, type SalaBlock, type SalaGrid, type SalaRow } from './layout';
import type { SalaModel } from './salaModel';

/** Points per minute across the grid: an hour is 120 points, a quarter 30. */
export const PX_PER_MIN = 2;
export const ROW_H = 56;
const HEAD_W = 132;
const HEADER_H = 28;
const PACING_H = 64;
/** Rows mounted beyond those in view, at most. */
const SPARE_ROWS = 10;
/** Rows kept mounted above and below those in view (a partly shown row counts as in view). */
const OVERSCAN = Math.floor((SPARE_ROWS - 1) / 2);
const LONG_PRESS_MS = 450;

export interface SalaViewProps {
  sala: SalaModel;
  day: DateKey;
  /** The view is the one chosen, and its screen in view. */
  shown: boolean;
  selectedId: number | null;
}

/** "Sala": the day's tables down the side, the service's hours across. */
export function SalaView({ sala, day, shown, selectedId }: SalaViewProps) {
  useEffect(() => {
    if (shown) void sala.showDay(day);
  }, [sala, day, shown]);
  useEffect(() => {
    sala.live?.setShown(shown);
  }, [sala, shown]);

  const loading = useStore(sala.store, (s) => s.loading);
  const loadError = useStore(sala.store, (s) => s.loadError);
  const grid = useStore(sala.store, (s) => s.grid);
  const styles = useStyles();
  // Measured while the day loads, so the rows in view are drawn with the first answer.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  let body;
  if (loading) body = <Loading message="A carregar sala..." />;
  else if (loadError !== '')
    body = <ErrorView message={loadError} onRetry={() => void sala.handleRetry()} />;
  else if (grid === null) body = null;
  else if (grid.closed && grid.shown === 0)
    body = <EmptyState title="Fechado" subtitle="O restaurante não abre neste dia." />;
  else body = <Grid sala={sala} grid={grid} day={day} selectedId={selectedId} size={size} />;

  return (
    <View style={styles.screen}>
      <Toolbar sala={sala} />
      <View style={styles.body} onLayout={onLayout}>
        {body}
      </View>
      <Announcer sala={sala} />
    </View>
  );
}

const Toolbar = memo(function Toolbar({ sala }: { sala: SalaModel }) {
  const on = useStore(sala.store, (s) => s.showCancelled);
  const covers = useStore(sala.store, (s) => s.grid?.totalCovers ?? null);
  const closed = useStore(sala.store, (s) => (s.grid?.closed ?? false) && s.grid!.shown > 0);
  const bookings = useStore(sala.store, (s) => s.bookings);
  const day = useStore(sala.store, (s) => s.day);
  const styles = useStyles();
  const { colors } = usePalette();
  const toggle = () => sala.handleShowCancelled(!on);
  return (
    <View style={styles.toolbar}>
      <Pressable
        role="switch"
        aria-checked={on}
        accessibilityLabel="Mostrar canceladas"
        onPress={toggle}
        style={styles.toggle}
        {...radioKeys(toggle)}
      >
        <View style={[styles.track, on && { backgroundColor: colors.primary }]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
        <Text style={styles.toolbarText}>Mostrar canceladas</Text>
      </Pressable>
      <CloseNightButton
        bookings={bookings}
        today={day !== null && sala.isToday(day)}
        onClosed={() => void sala.reloadDay()}
      />
      {closed && <Text style={styles.closedNote}>Fechado</Text>}
      {covers !== null && <Text style={styles.toolbarText}>{covers + ' pessoas no dia'}</Text>}
    </View>
  );
});

/** Redraws in place are told to screen readers, politely. */
function Announcer({ sala }: { sala: SalaModel }) {
  const text = useStore(sala.store, (s) => s.announcement);
  const styles = useStyles();
  return (
    <Text style={styles.announcer} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </Text>
  );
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

interface Drag {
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

interface GridProps {
  sala: SalaModel;
  grid: SalaGrid;
  day: DateKey;
  selectedId: number | null;
  size: { width: number; height: number };
}

function Grid({ sala, grid, day, selectedId, size }: GridProps) {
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
  const scrollXNow = useRef(0);
  const scrollYNow = useRef(0);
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
      scrollXNow.current = value;
    });
    return () => scrollX.removeListener(id);
  }, [scrollX]);
  // The rows are windowed here (they all have one height): only those in view and a few
  // either side are mounted, wherever the grid is scrolled to.
  const [firstRow, setFirstRow] = useState(0);
  // The spare rows follow a moment after those in view: the day's answer draws what is seen first.
  const [spare, setSpare] = useState(0);
  useEffect(() => {
    if (spare > 0) return;
    const handle = setTimeout(() => setSpare(OVERSCAN), 0);
    return () => clearTimeout(handle);
  }, [spare]);
  const onVScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollYNow.current = y;
    setFirstRow(Math.max(0, Math.floor(y / ROW_H)));
  }, []);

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

  const gridWidth = grid.minutes * PX_PER_MIN;
  // Where not even two rows and the arrivals would fit (a phone on its side), the rows come first.
  const withPacing = size.height >= HEADER_H + 2 * ROW_H + PACING_H;
  const listHeight = Math.max(ROW_H, size.height - HEADER_H - (withPacing ? PACING_H : 0));
  const visibleRows = Math.ceil(listHeight / ROW_H);
  const rowCount = grid.rows.length;
  const top = Math.min(firstRow, Math.max(0, rowCount - visibleRows));
  const from = Math.max(0, top - spare);
  // The rows in view (one more where the first is partly scrolled away), then the spares.
  const to = Math.min(rowCount, top + visibleRows + 1 + spare);

  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const pressAt = useRef({ x: 0, y: 0 });
  const rowsRef = useRef(grid.rows);
  const listHeightRef = useRef(listHeight);
  useEffect(() => {
    rowsRef.current = grid.rows;
    listHeightRef.current = listHeight;
  }, [grid.rows, listHeight]);

  const focusables = useRef(new Map<string, { focus(): void }>());
  // A block or row action the keyboard went to before its row was mounted: focused on mounting.
  const focusWanted = useRef<string | null>(null);
  const register = useCallback((key: string, node: { focus(): void } | null) => {
    if (!node) {
      focusables.current.delete(key);
      return;
    }
    focusables.current.set(key, node);
    if (focusWanted.current === key) {
      focusWanted.current = null;
      // After the commit, once the row is in the document.
      setTimeout(() => node.focus(), 0);
    }
  }, []);

  const moveFocus = useCallback((rowIndex: number, blockIndex: number, key: string) => {
    const rows = rowsRef.current;
    const row = rows[rowIndex];
    if (!row) return;
    const here = row.blocks[blockIndex];
    let target: { row: number; key: string } | null = null;
    if (key === 'ArrowRight' || key === 'ArrowLeft') {
      const next = row.blocks[blockIndex + (key === 'ArrowRight' ? 1 : -1)];
      if (next) target = { row: rowIndex, key: next.key };
    } else {
      const step = key === 'ArrowDown' ? 1 : -1;
      for (let r = rowIndex + step; r >= 0 && r < rows.length; r += step) {
        const other = rows[r]!;
        if (other.blocks.length === 0 && other.bookLabel === '') continue;
        const at = here?.offset ?? 0;
        const nearest = other.blocks.reduce<SalaBlock | null>(
          (best, b) =>
            best === null || Math.abs(b.offset - at) < Math.abs(best.offset - at) ? b : best,
          null,
        );
        target = { row: r, key: nearest ? nearest.key : 'book:' + other.key };
        break;
      }
    }
    if (!target) return;
    const found = focusables.current.get(target.key);
    if (found) {
      focusWanted.current = null;
      found.focus();
      return;
    }
    // Not mounted yet: bring its row to the middle of the view, focused once it is mounted.
    focusWanted.current = target.key;
    const y = Math.max(0, target.row * ROW_H - (listHeightRef.current - ROW_H) / 2);
    scrollYNow.current = y;
    setFirstRow(Math.floor(y / ROW_H));
    vScroll.current?.scrollTo({ x: 0, y, animated: false });
  }, []);

  const handlers = useMemo<RowHandlers>(
    () => ({
      open: (block) => sala.handleOpen(block),
      book: (row) => sala.handleBookTable(row),
      freeTap: (row, offset) => sala.handleFreeTap(row, offset),
      moveAction: (block) => sala.handleMoveAction(block),
      pressIn: (e) => {
        pressAt.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      },
      longPress: (block, rowIndex) => {
        if (!block.canMoveTable && !block.canMoveTime) return;
        const d = {
          block,
          rowIndex,
          x0: pressAt.current.x,
          y0: pressAt.current.y,
          top: HEADER_H + rowIndex * ROW_H - scrollYNow.current,
          left: HEAD_W + block.offset * PX_PER_MIN - scrollXNow.current,
          dx: 0,
          dy: 0,
        };
        dragRef.current = d;
        setDrag(d);
      },
      key: moveFocus,
      register,
    }),
    [sala, moveFocus, register],
  );

  // While a block is held, the grid takes the finger from it and follows the drag.
  const dragResponder = useMemo(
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
        const rowIndex = Math.min(
          rows.length - 1,
          Math.max(0, d.rowIndex + Math.round(d.dy / ROW_H)),
        );
        const offset = Math.round((d.block.offset + d.dx / PX_PER_MIN) / 15) * 15;
        const row = rows[rowIndex];
        if (row) void sala.handleMove(d.block, row, offset);
      },
      onResponderTerminate: () => {
        dragRef.current = null;
        setDrag(null);
      },
    }),
    [sala],
  );

  const mounted: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const row = grid.rows[i]!;
    mounted.push(
      <Row
        key={row.key}
        row={row}
        index={i}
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
    <View style={styles.gridArea} {...dragResponder}>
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
              <View style={[styles.rows, { height: rowCount * ROW_H }]}>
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

interface ScrollViewLike {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/** The hour lines of every row, drawn once behind them all. */
const HourLines = memo(function HourLines({ hours }: { hours: SalaGrid['hours'] }) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.hourLines}>
      {hours.map((h) => (
        <View key={h.offset} style={[styles.hourLine, { left: h.offset * PX_PER_MIN }]} />
      ))}
    </View>
  );
});

const TimeHeader = memo(function TimeHeader({
  minutes,
  hours,
  scrollX,
  nowOffset,
}: {
  minutes: number;
  hours: SalaGrid['hours'];
  scrollX: Animated.Value;
  nowOffset: number | null;
}) {
  const styles = useStyles();
  const ticks = useMemo(() => {
    const out: number[] = [];
    for (let m = 15; m < minutes; m += 15) if (m % 60 !== 0) out.push(m);
    return out;
  }, [minutes]);
  return (
    <View style={styles.header} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={{ width: HEAD_W }} />
      <View style={{ width: minutes * PX_PER_MIN }}>
        {hours.map((h) => (
          <View
            key={h.offset}
            style={[styles.hourMark, { left: h.offset * PX_PER_MIN }]}
            testID={'sala-hour-' + h.label}
          >
            <Text style={styles.hourText}>{h.label}</Text>
          </View>
        ))}
        {ticks.map((m) => (
          <View key={m} style={[styles.tick, { left: m * PX_PER_MIN }]} />
        ))}
        {nowOffset !== null && (
          <View style={[styles.nowLine, { left: nowOffset * PX_PER_MIN }]} testID="sala-now" />
        )}
      </View>
      <Animated.View style={[styles.corner, { transform: [{ translateX: scrollX }] }]} />
    </View>
  );
});

interface RowHandlers {
  open(block: SalaBlock): void;
  book(row: SalaRow): void;
  freeTap(row: SalaRow, offset: number): void;
  moveAction(block: SalaBlock): void;
  pressIn(e: GestureResponderEvent): void;
  longPress(block: SalaBlock, rowIndex: number): void;
  key(rowIndex: number, blockIndex: number, key: string): void;
  register(key: string, node: { focus(): void } | null): void;
}

interface RowProps {
  row: SalaRow;
  index: number;
  width: number;
  hours: SalaGrid['hours'];
  /** Where the now line is across (today only). */
  now: Animated.Value | null;
  scrollX: Animated.Value;
  selectedId: number | null;
  handlers: RowHandlers;
}

const Row = memo(function Row({
  row,
  index,
  width,
  hours,
  now,
  scrollX,
  selectedId,
  handlers,
}: RowProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const stretch = useRef<View>(null);
  // A tap on the row's empty time: "Nova reserva" at the time under the finger.
  const tap = useRef({ x: 0, y: 0 });
  const free = row.bookLabel !== '';
  const freeResponder = free
    ? {
        onStartShouldSetResponder: () => true,
        onResponderGrant: (e: GestureResponderEvent) => {
          tap.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          const { pageX, pageY } = e.nativeEvent;
          if (Math.abs(pageX - tap.current.x) > 8 || Math.abs(pageY - tap.current.y) > 8) return;
          stretch.current?.measure((_x, _y, _w, _h, left) => {
            handlers.freeTap(row, (pageX - left) / PX_PER_MIN);
          });
        },
      }
    : {};
  return (
    <View
      style={[styles.row, { top: index * ROW_H }]}
      role="group"
      aria-label={row.groupLabel}
      accessibilityLabel={row.groupLabel}
      testID={'sala-row-' + row.key}
    >
      <View
        ref={stretch}
        style={[styles.stretch, { width }, row.inactive && styles.stretchInactive]}
        {...freeResponder}
      >
        {row.inactive &&
          hours.map((h) => (
            <View key={h.offset} style={[styles.hourLine, { left: h.offset * PX_PER_MIN }]} />
          ))}
        {row.blocks.map((block, i) => (
          <Block
            key={block.key}
            block={block}
            rowIndex={index}
            blockIndex={i}
            chosen={selectedId !== null && block.id === selectedId}
            handlers={handlers}
          />
        ))}
        {now !== null && (
          <Animated.View
            pointerEvents="none"
            style={[styles.nowLine, { left: 0, transform: [{ translateX: now }] }]}
          />
        )}
      </View>
      <Animated.View
        style={[
          styles.head,
          row.overlap && styles.headOverlap,
          { transform: [{ translateX: scrollX }] },
        ]}
      >
        <View style={styles.headText}>
          <Text style={styles.headLabel} numberOfLines={1}>
            {row.unassigned ? row.head : 'Mesa ' + row.label}
          </Text>
          {!row.unassigned && (
            <Text style={styles.headSub} numberOfLines={1}>
              {[row.area, row.seats + ' lug.'].filter((p) => p !== '').join(' · ')}
            </Text>
          )}
          {(row.inactive || row.overlap) && (
            <Text style={styles.headMark} numberOfLines={1}>
              {row.inactive ? 'Inativa' : 'Sobreposição'}
            </Text>
          )}
        </View>
        {free && (
          <Pressable
            ref={(node) => handlers.register('book:' + row.key, node)}
            accessibilityRole="button"
            accessibilityLabel={row.bookLabel}
            hitSlop={4}
            onPress={() => handlers.book(row)}
            style={styles.bookButton}
            {...webArrows((key) => handlers.key(index, -1, key))}
          >
            <Ionicons name="add" size={18} color={colors.primary} />
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
});

function webArrows(onArrow: (key: string) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (!event.key.startsWith('Arrow')) return;
      event.preventDefault();
      onArrow(event.key);
    },
  };
}

const Block = memo(function Block({
  block,
  rowIndex,
  blockIndex,
  chosen,
  handlers,
}: {
  block: SalaBlock;
  rowIndex: number;
  blockIndex: number;
  chosen: boolean;
  handlers: RowHandlers;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const tint = badgeColors(block.reservation.status_code, palette.statusColors);
  const movable = block.canMoveTable || block.canMoveTime;
  const height = (ROW_H - 8) / block.lanes;
  const r = block.reservation;
  const shows = blockShows(block);
  const showMarks = block.lanes === 1 && shows.marks !== '';
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'move') handlers.moveAction(block);
    else handlers.open(block);
  };
  return (
    <Pressable
      ref={(node) => handlers.register(block.key, node)}
      accessibilityRole="button"
      accessibilityLabel={block.accessibilityLabel}
      accessibilityActions={movable ? moveActions : undefined}
      onAccessibilityAction={onAction}
      onPress={() => handlers.open(block)}
      onPressIn={handlers.pressIn}
      onLongPress={() => handlers.longPress(block, rowIndex)}
      delayLongPress={LONG_PRESS_MS}
      testID={'sala-block-' + (block.id ?? block.key)}
      style={[
        styles.block,
        {
          left: block.offset * PX_PER_MIN + 1,
          width: Math.max(12, block.minutes * PX_PER_MIN - 2),
          top: 4 + block.lane * height,
          height: height - 2,
          backgroundColor: tint.bg,
          borderLeftColor: tint.dot,
        },
        block.overlap && styles.blockOverlap,
        block.noShow && {
          backgroundColor: palette.colors.surfaceSecondary,
          borderLeftColor: palette.colors.textTertiary,
        },
        chosen && styles.blockChosen,
      ]}
      {...webArrows((key) => handlers.key(rowIndex, blockIndex, key))}
    >
      <Ionicons
        name={block.noShow ? 'ban' : statusMark(r.status_code)}
        size={14}
        color={block.noShow ? palette.colors.textSecondary : tint.text}
        aria-hidden
      />
      <View style={styles.blockText} aria-hidden>
        <Text
          style={[styles.blockName, { color: tint.text }, block.noShow && styles.blockNoShow]}
          numberOfLines={1}
        >
          {/* The space keeps the two lines two words apart for the web's reading of the text. */}
          {showMarks ? shows.guest + ' ' : shows.guest}
        </Text>
        {showMarks && (
          <Text style={[styles.blockMark, { color: tint.text }]} numberOfLines={1}>
            {shows.marks}
          </Text>
        )}
      </View>
      {block.oversize && <Ionicons name="people" size={12} color={tint.text} aria-hidden />}
      {block.late !== '' && (
        <Ionicons name="alert-circle" size={12} color={tint.text} aria-hidden />
      )}
    </Pressable>
  );
});

const moveActions = [{ name: 'activate' }, { name: 'move', label: 'Mover' }];

function DragGhost({ drag }: { drag: Drag }) {
  const styles = useStyles();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ghost,
        {
          top: drag.top + drag.dy + 4,
          left: drag.left + drag.dx,
          width: Math.max(12, drag.block.minutes * PX_PER_MIN - 2),
        },
      ]}
      testID="sala-drag"
    >
      <Text style={styles.ghostText} numberOfLines={1}>
        {drag.block.reservation.customer_name}
      </Text>
    </View>
  );
}

const Pacing = memo(function Pacing({
  minutes,
  pacing,
  totalCovers,
  scrollX,
}: {
  minutes: number;
  pacing: SalaGrid['pacing'];
  totalCovers: number;
  scrollX: Animated.Value;
}) {
  const styles = useStyles();
  const most = Math.max(1, ...pacing.map((p) => p.covers));
  // One sentence for screen readers instead of a stop per bar.
  const summary =
    'Chegadas por quarto de hora: ' +
    (pacing
      .filter((p) => p.covers > 0)
      .map((p) => `${p.label} ${p.covers} pessoas`)
      .join(', ') || 'nenhuma') +
    `. Total: ${totalCovers} pessoas.`;
  return (
    <View
      style={styles.pacing}
      accessible
      accessibilityLabel={summary}
      role="img"
      aria-label={summary}
    >
      <View style={{ width: HEAD_W }} />
      <View style={{ width: minutes * PX_PER_MIN, height: PACING_H }}>
        {pacing.map((p) => (
          <View key={p.offset} style={[styles.barSlot, { left: p.offset * PX_PER_MIN }]}>
            {p.covers > 0 && <Text style={styles.barText}>{p.covers}</Text>}
            <View style={[styles.bar, { height: 4 + (p.covers / most) * (PACING_H - 28) }]} />
          </View>
        ))}
      </View>
      <Animated.View style={[styles.pacingHead, { transform: [{ translateX: scrollX }] }]}>
        <Text style={styles.headLabel}>{totalCovers + ' pessoas'}</Text>
        <Text style={styles.headSub}>Chegadas</Text>
      </Animated.View>
    </View>
  );
});

const useStyles = themedStyles(({ colors, highContrast }) =>
  StyleSheet.create({
    screen: { flex: 1 },
    body: { flex: 1 },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
    },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
    track: {
      width: 36,
      height: 20,
      borderRadius: 10,
      padding: 2,
      backgroundColor: colors.textTertiary,
    },
    thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.surface },
    thumbOn: { transform: [{ translateX: 16 }] },
    toolbarText: { fontSize: fontSize.sm, color: colors.text },
    closedNote: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
    announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    gridArea: { flex: 1, overflow: 'hidden' },
    header: {
      height: HEADER_H,
      flexDirection: 'row',
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    corner: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: HEAD_W,
      height: HEADER_H,
      backgroundColor: colors.surface,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    hourMark: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      paddingLeft: 4,
      borderLeftWidth: 1,
      borderLeftColor: colors.textTertiary,
      justifyContent: 'center',
    },
    hourText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.textSecondary },
    tick: {
      position: 'absolute',
      bottom: 0,
      width: 1,
      height: 6,
      backgroundColor: colors.textTertiary,
    },
    nowLine: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: 2,
      marginLeft: -1,
      backgroundColor: colors.danger,
    },
    rows: { backgroundColor: colors.surface },
    hourLines: { position: 'absolute', left: HEAD_W, top: 0, bottom: 0, right: 0 },
    row: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: ROW_H,
      flexDirection: 'row',
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    stretch: { height: ROW_H - 1, marginLeft: HEAD_W },
    stretchInactive: { backgroundColor: colors.surfaceSecondary },
    hourLine: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: 1,
      backgroundColor: colors.border,
    },
    head: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: HEAD_W,
      height: ROW_H - 1,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: spacing.sm,
      backgroundColor: colors.surface,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    headOverlap: { borderLeftWidth: 4, borderLeftColor: colors.danger },
    headText: { flex: 1 },
    headLabel: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
    headSub: { fontSize: fontSize.xs, color: colors.textSecondary },
    headMark: { fontSize: fontSize.xs, fontWeight: '700', color: colors.text },
    bookButton: {
      width: 36,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.md,
    },
    block: {
      position: 'absolute',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 4,
      borderRadius: borderRadius.sm,
      borderLeftWidth: 4,
      overflow: 'hidden',
      ...(Platform.OS === 'web' ? ({ userSelect: 'none', cursor: 'pointer' } as object) : {}),
    },
    blockOverlap: {
      borderWidth: 2,
      borderLeftWidth: 4,
      borderColor: colors.danger,
      borderStyle: 'dashed',
    },
    blockChosen: {
      borderWidth: 2,
      borderLeftWidth: 4,
      borderColor: highContrast ? colors.text : colors.primary,
    },
    blockText: { flex: 1, minWidth: 0 },
    blockName: { fontSize: fontSize.xs, fontWeight: '700' },
    // A guest who never came: grey and struck through, apart from an ordinary cancel.
    blockNoShow: { textDecorationLine: 'line-through', color: colors.textSecondary },
    blockMark: { fontSize: 10, fontWeight: '600' },
    ghost: {
      position: 'absolute',
      height: ROW_H - 10,
      borderRadius: borderRadius.sm,
      borderWidth: 2,
      borderColor: colors.primary,
      backgroundColor: colors.surface,
      opacity: 0.9,
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    ghostText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.text },
    pacing: {
      height: PACING_H,
      flexDirection: 'row',
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    pacingHead: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: HEAD_W,
      height: PACING_H,
      justifyContent: 'center',
      paddingLeft: spacing.sm,
      backgroundColor: colors.surface,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    barSlot: {
      position: 'absolute',
      bottom: 4,
      width: 15 * PX_PER_MIN - 6,
      marginLeft: 3,
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    bar: { width: '100%', borderRadius: 2, backgroundColor: colors.primary },
    barText: { fontSize: 10, color: colors.textSecondary },
  }),
);
