import { memo } from 'react';
import { Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { badgeColors, statusMark } from '../status';
import { blockShows, type SalaBlock } from './layout';
import { BLOCK_GAP, LANE_H, LONG_PRESS_MS, ROW_PAD } from './metrics';
import type { RowHandlers } from './rowHandlers';
import { useStyles } from './salaStyles';
import { webArrows } from './webArrows';

const moveActions = [{ name: 'activate' }, { name: 'move', label: 'Mover' }];

/** One booking on its row: a button that opens it, held to drag it. */
export const Block = memo(function Block({
  block,
  rowIndex,
  blockIndex,
  ppm,
  chosen,
  handlers,
}: {
  block: SalaBlock;
  rowIndex: number;
  blockIndex: number;
  ppm: number;
  chosen: boolean;
  handlers: RowHandlers;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const tint = badgeColors(block.reservation.status_code, palette.statusColors);
  const movable = block.canMoveTable || block.canMoveTime;
  const r = block.reservation;
  const shows = blockShows(block);
  const showMarks = shows.marks !== '';
  const notes = r.notes !== '';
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
          left: block.offset * ppm + 1,
          width: Math.max(12, block.minutes * ppm - 2),
          top: ROW_PAD + block.lane * LANE_H,
          height: LANE_H - BLOCK_GAP,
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
      {/* The list card's notes glyph; the notes' first words are in the block's name. */}
      {notes && (
        <Ionicons
          name="chatbubble-outline"
          size={14}
          color={tint.text}
          aria-hidden
          testID="sala-notes"
        />
      )}
      {block.oversize && <Ionicons name="people" size={14} color={tint.text} aria-hidden />}
      {block.late !== '' && (
        <Ionicons name="alert-circle" size={14} color={tint.text} aria-hidden />
      )}
    </Pressable>
  );
});
