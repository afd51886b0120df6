import { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { blockLook } from './blockLook';
import { blockShows, type SalaBlock } from './layout';
import { markGlyph } from './marks';
import { BLOCK_GAP, LANE_H, LONG_PRESS_MS, ROW_PAD } from './metrics';
import type { RowHandlers } from './rowHandlers';
import { useStyles } from './salaStyles';

const menuAction = { name: 'menu', label: 'Ações' };
const moveActions = [{ name: 'activate' }, { name: 'move', label: 'Mover' }, menuAction];
const plainActions = [{ name: 'activate' }, menuAction];

/** Width of the "…" button over a block's right end. */
const MENU_W = 36;

interface BlockKeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * A block's keys on the web: the arrows move between blocks, the context-menu
 * key (or Shift+F10) opens its menu. Native screen readers move by swipes and
 * reach the menu by the block's actions.
 */
function blockKeys(onArrow: (key: string) => void, onMenu: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: BlockKeyEvent) {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        onMenu();
      } else if (event.key.startsWith('Arrow')) {
        event.preventDefault();
        onArrow(event.key);
      }
    },
    // A secondary tap (a right click, a two-finger tap on a trackpad).
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
      onMenu();
    },
  };
}

/**
 * One booking on its row: a button that opens it, held to drag it, with a
 * "…" for its menu while it is focused or under the pointer.
 */
export const Block = memo(function Block({
  block,
  rowIndex,
  blockIndex,
  gridMinutes,
  chosen,
  tabStop,
  handlers,
}: {
  block: SalaBlock;
  rowIndex: number;
  blockIndex: number;
  /**
   * The grid's length in minutes: a block sits by its share of the row's
   * width, so a zoom widens the rows without drawing their blocks again.
   */
  gridMinutes: number;
  chosen: boolean;
  /** The grid's one Tab stop (web). */
  tabStop: boolean;
  handlers: RowHandlers;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const r = block.reservation;
  const look = blockLook(r.status_code, block.noShow, palette);
  const movable = block.canMoveTable || block.canMoveTime;
  const shows = blockShows(block);
  const showMarks = shows.marks !== '';
  const notes = r.notes !== '';
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'move') handlers.moveAction(block);
    else if (name === 'menu') handlers.menu(block);
    else handlers.open(block);
  };
  // The "…" shows while the block or the "…" itself is focused or hovered; it goes a moment
  // after both are left, so the pointer can cross from one to the other.
  const [near, setNear] = useState(false);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  const come = () => {
    if (leaving.current !== null) clearTimeout(leaving.current);
    leaving.current = null;
    setNear(true);
  };
  const go = () => {
    if (leaving.current !== null) clearTimeout(leaving.current);
    leaving.current = setTimeout(() => setNear(false), 150);
  };
  useEffect(
    () => () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );
  const share = (m: number) => `${(m / Math.max(1, gridMinutes)) * 100}%` as const;
  // A point in from either end (at least 12 wide), in the row whatever its scale.
  const across = {
    left: share(block.offset),
    right: share(gridMinutes - block.offset - block.minutes),
    marginHorizontal: 1,
    minWidth: 12,
  };
  const top = ROW_PAD + block.lane * LANE_H;
  const height = LANE_H - BLOCK_GAP;
  const openMenu = () => handlers.menu(block);
  return (
    <>
      <Pressable
        ref={(node) => handlers.register(block.key, node)}
        accessibilityRole="button"
        accessibilityLabel={block.accessibilityLabel}
        accessibilityActions={movable ? moveActions : plainActions}
        onAccessibilityAction={onAction}
        onPress={() => handlers.open(block)}
        onPressIn={handlers.pressIn}
        onLongPress={() => handlers.longPress(block, rowIndex)}
        delayLongPress={LONG_PRESS_MS}
        onHoverIn={come}
        onHoverOut={go}
        onFocus={() => {
          come();
          handlers.focused(block.key);
        }}
        onBlur={go}
        tabIndex={Platform.OS === 'web' ? (tabStop ? 0 : -1) : undefined}
        testID={'sala-block-' + (block.id ?? block.key)}
        style={[
          styles.block,
          across,
          {
            top,
            height,
            backgroundColor: look.bg,
            borderLeftColor: look.dot,
          },
          block.overlap && styles.blockOverlap,
          chosen && styles.blockChosen,
        ]}
        {...blockKeys((key) => handlers.key(rowIndex, blockIndex, key), openMenu)}
      >
        <Ionicons name={look.glyph} size={14} color={look.text} aria-hidden />
        <View style={styles.blockText} aria-hidden>
          <Text
            style={[styles.blockName, { color: look.text }, block.noShow && styles.blockNoShow]}
            numberOfLines={1}
          >
            {/* The space keeps the two lines two words apart for the web's reading of the text. */}
            {showMarks ? shows.guest + ' ' : shows.guest}
          </Text>
          {showMarks && (
            <Text style={[styles.blockMark, { color: look.text }]} numberOfLines={1}>
              {shows.marks}
            </Text>
          )}
        </View>
        {/* The list card's notes glyph; the notes' first words are in the block's name. */}
        {notes && (
          <Ionicons
            name={markGlyph.notes}
            size={14}
            color={look.text}
            aria-hidden
            testID="sala-notes"
          />
        )}
        {block.oversize && (
          <Ionicons name={markGlyph.oversize} size={14} color={look.text} aria-hidden />
        )}
        {block.late !== '' && (
          <Ionicons name={markGlyph.late} size={14} color={look.text} aria-hidden />
        )}
      </Pressable>
      {near && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Ações: ' + r.customer_name}
          aria-haspopup="menu"
          onPress={openMenu}
          // Part of the block: held, it picks the block up as the block does.
          onPressIn={handlers.pressIn}
          onLongPress={() => handlers.longPress(block, rowIndex)}
          delayLongPress={LONG_PRESS_MS}
          onHoverIn={come}
          onHoverOut={go}
          onFocus={come}
          onBlur={go}
          // Not a Tab stop of its own: the keyboard opens the menu from the block.
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          testID="sala-block-menu"
          style={[
            styles.blockMenuButton,
            { right: across.right, marginRight: 1, top, height, width: MENU_W },
          ]}
        >
          <Text style={styles.blockMenuText}>…</Text>
        </Pressable>
      )}
    </>
  );
});
