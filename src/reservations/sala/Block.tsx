import { memo, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { glyphs, type IconName } from '../../theme/glyphs';
import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { blockPaint, type BlockPaint } from './blockStyles';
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
 * A glyph of the block in its colour, hidden from screen readers. The web draws
 * it as text in the icon font with the block's ready style (as the web's
 * Ionicons does, without its styles made at each drawing).
 */
function Glyph({
  paint,
  name,
  text = String.fromCodePoint(glyphs[name]),
  testID,
}: {
  paint: BlockPaint;
  name: IconName;
  text?: string;
  testID?: string;
}) {
  if (Platform.OS !== 'web')
    return <Ionicons name={name} size={14} color={paint.text} aria-hidden testID={testID} />;
  return (
    <Text style={paint.glyphStyle} selectable={false} aria-hidden testID={testID}>
      {text}
    </Text>
  );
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
  const paint = blockPaint(r.status_code, block.noShow, palette);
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
  // A point in from either end (at least 12 wide, the block's style), in the row whatever its
  // scale; the one style of the block's own.
  const top = ROW_PAD + block.lane * LANE_H;
  const right = share(gridMinutes - block.offset - block.minutes);
  const place = { left: share(block.offset), right, top };
  const openMenu = () => handlers.menu(block);
  // Two fingers down on the block (a secondary tap on a touch screen) open its menu; the
  // press they make opens nothing else, and a hold does not pick the block up.
  const twoFingers = useRef(false);
  const onTouchStart = (e: GestureResponderEvent) => {
    if (e.nativeEvent.touches.length < 2) twoFingers.current = false;
    else if (!twoFingers.current) {
      twoFingers.current = true;
      openMenu();
    }
  };
  return (
    <>
      <Pressable
        ref={(node) => handlers.register(block.key, node)}
        accessibilityRole="button"
        accessibilityLabel={block.accessibilityLabel}
        accessibilityActions={movable ? moveActions : plainActions}
        onAccessibilityAction={onAction}
        onPress={() => {
          if (!twoFingers.current) handlers.open(block);
        }}
        onPressIn={handlers.pressIn}
        onLongPress={() => {
          if (!twoFingers.current) handlers.longPress(block, rowIndex);
        }}
        delayLongPress={LONG_PRESS_MS}
        onTouchStart={onTouchStart}
        onHoverIn={() => {
          // A pointer's click to come is not a finger's.
          twoFingers.current = false;
          come();
        }}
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
          paint.box,
          place,
          block.overlap && styles.blockOverlap,
          chosen && styles.blockChosen,
        ]}
        {...blockKeys((key) => handlers.key(rowIndex, blockIndex, key), openMenu)}
      >
        <Glyph paint={paint} name={paint.glyph} text={paint.glyphText} />
        {showMarks ? (
          <View style={styles.blockText} aria-hidden>
            <Text
              style={[styles.blockName, paint.ink, block.noShow && styles.blockNoShow]}
              numberOfLines={1}
            >
              {/* The space keeps the two lines two words apart for the web's reading of the text. */}
              {shows.guest + ' '}
            </Text>
            <Text style={[styles.blockMark, paint.ink]} numberOfLines={1}>
              {shows.marks}
            </Text>
          </View>
        ) : (
          // One line: the name alone, without a box around it.
          <Text
            style={[
              styles.blockText,
              styles.blockName,
              paint.ink,
              block.noShow && styles.blockNoShow,
            ]}
            numberOfLines={1}
            aria-hidden
          >
            {shows.guest}
          </Text>
        )}
        {/* The list card's notes glyph; the notes' first words are in the block's name. */}
        {notes && <Glyph paint={paint} name={markGlyph.notes} testID="sala-notes" />}
        {block.oversize && <Glyph paint={paint} name={markGlyph.oversize} />}
        {block.late !== '' && <Glyph paint={paint} name={markGlyph.late} />}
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
            { right, marginRight: 1, top, height: LANE_H - BLOCK_GAP, width: MENU_W },
          ]}
        >
          <Text style={styles.blockMenuText}>…</Text>
        </Pressable>
      )}
    </>
  );
});
