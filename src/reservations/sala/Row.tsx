import { memo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { Block } from './Block';
import { tapOffset } from './freeTap';
import { bookKey } from './gridFocus';
import type { SalaBlock, SalaGrid, SalaRow } from './layout';
import { markText } from './marks';
import { ROW_H } from './metrics';
import type { RowHandlers } from './rowHandlers';
import { useStyles } from './salaStyles';
import { webArrows } from './webArrows';

interface BlockKeys {
  day: string;
  blocks: readonly SalaBlock[];
  /** Each booking's block key to the React key its block is drawn with. */
  keys: Map<string, string>;
}

/**
 * The React keys of a row's blocks after `prev`. Within a day a booking keeps
 * its block; a day drawn in place of another gives its bookings the day
 * before's blocks, in order, so stepping a day changes what the blocks say
 * rather than building every block anew.
 */
export function nextBlockKeys(
  prev: BlockKeys | null,
  blocks: readonly SalaBlock[],
  day: string,
): BlockKeys {
  const slots = prev !== null && prev.day !== day ? [...prev.keys.values()] : [];
  const used = new Set<string>();
  const keys = new Map<string, string>();
  blocks.forEach((b, i) => {
    let key = (prev?.day === day ? prev.keys.get(b.key) : slots[i]) ?? b.key;
    while (used.has(key)) key += '+';
    used.add(key);
    keys.set(b.key, key);
  });
  return { day, blocks, keys };
}

function useBlockKeys(blocks: readonly SalaBlock[], day: string): Map<string, string> {
  const [kept, setKept] = useState(() => nextBlockKeys(null, blocks, day));
  if (kept.blocks === blocks && kept.day === day) return kept.keys;
  const next = nextBlockKeys(kept, blocks, day);
  setKept(next);
  return next.keys;
}

interface RowProps {
  /** Out of view a moment after the grid changed day: the row's drawing can wait. */
  held: boolean;
  row: SalaRow;
  /** The day the row is of. */
  day: string;
  index: number;
  /** Where the row starts down the grid, and its height. */
  top: number;
  height: number;
  /**
   * The grid's length in minutes. The row's time fills the grid's width and
   * its blocks sit by their share of it: a zoom widens the row without
   * drawing it again.
   */
  minutes: number;
  hours: SalaGrid['hours'];
  /** Where the now line is across (today only). */
  now: Animated.Value | null;
  scrollX: Animated.Value;
  selectedId: number | null;
  /** The grid's one Tab stop, when it is a part of this row. */
  stopKey: string | null;
  handlers: RowHandlers;
}

/** One table's row: its head pinned at the left, its bookings across the day. */
export const Row = memo(RowView, (before, next) =>
  // Held where it stands, the row is drawn on the next change; it is not left standing over
  // another row.
  next.held && before.top === next.top && before.height === next.height
    ? true
    : (Object.keys(next) as (keyof RowProps)[]).every((k) => before[k] === next[k]),
);

function RowView({
  held: _held,
  row,
  day,
  index,
  top,
  height,
  minutes,
  hours,
  now,
  scrollX,
  selectedId,
  stopKey,
  handlers,
}: RowProps) {
  const styles = useStyles();
  const blockKeys = useBlockKeys(row.blocks, day);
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
          const release = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          stretch.current?.measure((_x, _y, width, _h, left) => {
            const offset = tapOffset(tap.current, release, left, width / Math.max(1, minutes));
            if (offset !== null) handlers.freeTap(row, offset);
          });
        },
      }
    : {};
  return (
    <View
      style={[styles.row, { top, height }]}
      role="group"
      aria-label={row.groupLabel}
      accessibilityLabel={row.groupLabel}
      testID={'sala-row-' + row.key}
    >
      <View
        ref={stretch}
        style={[
          styles.stretch,
          { flex: 1, height: height - 1 },
          row.inactive && styles.stretchInactive,
        ]}
        {...freeResponder}
      >
        {row.inactive &&
          hours.map((h) => (
            <View
              key={h.offset}
              style={[styles.hourLine, { left: `${(h.offset / Math.max(1, minutes)) * 100}%` }]}
            />
          ))}
        {row.blocks.map((block, i) => (
          <Block
            key={blockKeys.get(block.key)}
            block={block}
            rowIndex={index}
            blockIndex={i}
            gridMinutes={minutes}
            chosen={selectedId !== null && block.id === selectedId}
            tabStop={stopKey === block.key}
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
      <RowHead
        row={row}
        index={index}
        height={height}
        scrollX={scrollX}
        stop={stopKey === bookKey(row)}
        handlers={handlers}
      />
    </View>
  );
}

interface RowHeadProps {
  row: SalaRow;
  index: number;
  height: number;
  scrollX: Animated.Value;
  /** The row's own button is the grid's one Tab stop. */
  stop: boolean;
  handlers: RowHandlers;
}

/** What a row's head shows and does: the same table on another day draws nothing again. */
const headFields = [
  'key',
  'tableId',
  'label',
  'area',
  'seats',
  'inactive',
  'unassigned',
  'head',
  'bookLabel',
  'overlap',
  'fold',
] as const satisfies readonly (keyof SalaRow)[];

/** A row's head, pinned at the left as the grid scrolls across. */
const RowHead = memo(
  RowHeadView,
  (before, next) =>
    before.index === next.index &&
    before.height === next.height &&
    before.scrollX === next.scrollX &&
    before.stop === next.stop &&
    before.handlers === next.handlers &&
    headFields.every((k) => before.row[k] === next.row[k]),
);

function RowHeadView({ row, index, height, scrollX, stop, handlers }: RowHeadProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const free = row.bookLabel !== '';
  const marked = row.inactive || row.overlap;
  // The row's own button ("Reservar na Mesa 4", "Sem mesa · 47") is a Tab stop only as the grid's one.
  const headStop = {
    tabIndex: Platform.OS === 'web' ? ((stop ? 0 : -1) as 0 | -1) : undefined,
    onFocus: () => handlers.focused(bookKey(row)),
  };
  return (
    <Animated.View
      style={[
        styles.head,
        row.overlap && styles.headOverlap,
        { height: height - 1, transform: [{ translateX: scrollX }] },
      ]}
    >
      <View style={styles.headText}>
        {/* The seats always; the area under them only where a line is left for it. */}
        {row.fold !== null ? (
          <Pressable
            ref={(node) => handlers.register(bookKey(row), node)}
            accessibilityRole="button"
            accessibilityLabel={row.head}
            accessibilityHint={
              row.fold === 'open' ? 'Junta-as numa linha.' : 'Mostra-as uma a uma.'
            }
            aria-expanded={row.fold === 'open'}
            onPress={handlers.fold}
            style={styles.foldButton}
            testID="sala-fold"
            {...headStop}
            {...webArrows((key) => handlers.key(index, -1, key))}
          >
            <Ionicons
              name={row.fold === 'open' ? 'chevron-back' : 'chevron-forward'}
              size={16}
              color={colors.primary}
              aria-hidden
            />
            <Text style={styles.headLabel} numberOfLines={1}>
              {row.head}
            </Text>
          </Pressable>
        ) : (
          <Text style={styles.headLabel} numberOfLines={1}>
            {row.unassigned ? row.head : row.label + ' · ' + row.seats + ' lug.'}
          </Text>
        )}
        {!row.unassigned && row.area !== '' && (!marked || height > ROW_H) && (
          <Text style={styles.headSub} numberOfLines={1}>
            {row.area}
          </Text>
        )}
        {marked && (
          <Text style={styles.headMark} numberOfLines={1}>
            {row.inactive ? markText.inactive : markText.overlapRow}
          </Text>
        )}
      </View>
      {free && (
        <Pressable
          ref={(node) => handlers.register(bookKey(row), node)}
          accessibilityRole="button"
          accessibilityLabel={row.bookLabel}
          hitSlop={4}
          onPress={() => handlers.book(row)}
          style={styles.bookButton}
          {...headStop}
          {...webArrows((key) => handlers.key(index, -1, key))}
        >
          <Ionicons name="add" size={18} color={colors.primary} />
        </Pressable>
      )}
    </Animated.View>
  );
}
