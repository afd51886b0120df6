/*
 * Draws the list of shifts, each as a card with its hours, weekdays, tables, limit and a toggle.
 * `ShiftsScreen` creates the model, starts its load and subscribes to the shifts in its store; the
 * list passes each one through `renderShift` to a memoised card. A press travels back up as the
 * whole shift to `model.handleToggle`, and the cards change when the store holds new shifts. Empty
 * values stand for missing data: "" and 0 hide their rows, and a null id disables the toggle.
 */
import Ionicons from '../theme/icons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Card, EmptyState, pressedFeedback, RefreshableList } from '../components';
import { sectionHeading } from '../components/a11y';
import { rowKeys } from '../components/rowKeys';
import { useScreenModel } from '../components/useScreenModel';
import { dialogs } from '../platform/dialogs';
import { ShiftDetailLink } from './ShiftDetailLink';
import { api } from '../services/api';
import type { Shift } from '../services/records';
import { themedStyles, usePalette, type Palette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing, withAlpha } from '../theme/tokens';
import { createShiftsModel } from './shiftsModel';
import { activeWeekdays, weekdayLabels } from '../theme/calendar';

/**
 * Holds no state of its own: the shifts come from the store, and `RefreshableList` gets the model
 * itself next to the loading text.
 */
export function ShiftsScreen() {
  const model = useScreenModel(
    () => createShiftsModel({ api, dialogs }),
    (m) => void m.loadShifts(),
  );
  // Selects the shifts alone, so a change elsewhere in the store does not redraw the screen
  // through this hook.
  const shifts = useStore(model.store, (s) => s.shifts);
  const styles = useStyles();

  // Stays the same function for as long as the model does. `handleToggle` therefore reaches the
  // cards with a stable identity, which their memo depends on.
  const renderItem = useCallback(
    ({ item }: { item: Shift }) => renderShift(item, model.handleToggle),
    [model],
  );
  // Keyed by id; a shift without an id, or repeating one, keeps its place.
  const keys = useMemo(() => rowKeys(shifts.map((shift) => shift.id)), [shifts]);
  // Looks the key up by position, which holds because `keys` is built from the same `shifts` array
  // that the list receives as `data`. Sorting or filtering only one of the two would give cards
  // the wrong keys.
  const keyOf = useCallback((_: Shift, index: number) => keys[index]!, [keys]);

  return (
    <RefreshableList
      model={model}
      loadingMessage="A carregar turnos..."
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={shifts}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<Text style={styles.header}>{shifts.length} turnos configurados</Text>}
      ListEmptyComponent={<EmptyState title="Sem turnos" subtitle="Nenhum turno configurado" />}
    />
  );
}

/**
 * A plain function rather than a component: it passes the shift and the callback on untouched, so
 * the memo in `ShiftCard` can compare them by identity.
 */
export function renderShift(shift: Shift, onToggle: (shift: Shift) => void) {
  return <ShiftCard shift={shift} onToggle={onToggle} />;
}

/** "19:00:00" shows as "19:00"; a missing time shows nothing, the dash stays. */
export function shiftHours(shift: Pick<Shift, 'start_time' | 'end_time'>): string {
  // Cuts by position and not at a colon, so a time shorter than five characters passes unchanged:
  // "9:0" with an empty end gives "9:0 — ". Both fields must be texts, as `slice` would throw on
  // null.
  return `${shift.start_time.slice(0, 5)} — ${shift.end_time.slice(0, 5)}`;
}

/**
 * The memo compares `shift` and `onToggle` by identity. A card is drawn again when its shift
 * object is replaced, not when one is changed in place, so updates have to bring new objects.
 * Palette changes still get through, because the hooks inside subscribe on their own.
 */
const ShiftCard = memo(function ShiftCard({
  shift,
  onToggle,
}: {
  shift: Shift;
  /**
   * Receives the whole shift and not just its id. The card does not switch its own look on a
   * press; it waits for a new `shift` prop.
   */
  onToggle: (shift: Shift) => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Drives the dot, the icon and the button colour, which show the present state, while the button
  // label names the opposite action: an active "Jantar" reads "Desativar turno Jantar". With an
  // empty name the label ends after "turno", without a trailing space.
  const active = shift.is_active;
  const onPress = useCallback(() => onToggle(shift), [onToggle, shift]);
  // Names its shift, so a list of toggles says which one each switches.
  const toggleLabel =
    (active ? 'Desativar turno' : 'Ativar turno') + (shift.name ? ' ' + shift.name : '');
  // The tables and limit rows compare with "" and 0 explicitly, so a hidden row yields `false`. A
  // shorter `shift.max_tables && …` would yield the number 0, which React Native refuses to draw
  // outside a `Text`. The toggle is disabled for a null id, since there would be nothing to name
  // in the request.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.titleBlock}>
          <View style={styles.nameLine}>
            {/* The dot's colour is said in words to screen readers. */}
            <View
              accessible
              role="img"
              aria-label={active ? 'Ativo' : 'Inativo'}
              style={[
                styles.dot,
                { backgroundColor: active ? colors.success : colors.textTertiary },
              ]}
            />
            <Text style={styles.name} {...sectionHeading}>
              {shift.name}
            </Text>
          </View>
          <View style={styles.line}>
            <Ionicons name="time-outline" size={14} color={colors.textTertiary} />
            <Text style={styles.lineText}>{shiftHours(shift)}</Text>
          </View>
        </View>
        <Pressable
          onPress={onPress}
          disabled={shift.id === null}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          hitSlop={8}
          style={({ pressed }) => [
            styles.toggle,
            {
              backgroundColor: active ? withAlpha(colors.success, '15') : colors.surfaceSecondary,
            },
            pressed && pressedFeedback,
          ]}
        >
          <Ionicons
            name={active ? 'checkmark-circle' : 'pause-circle'}
            size={26}
            color={active ? colors.success : colors.textTertiary}
          />
        </Pressable>
      </View>

      <Weekdays weekday={shift.weekday} />

      {shift.tables !== '' && (
        <View style={styles.line}>
          <Ionicons name="grid-outline" size={14} color={colors.textTertiary} />
          <Text style={styles.lineText}>{shift.tables}</Text>
        </View>
      )}
      {shift.max_tables !== 0 && (
        <View style={styles.line}>
          <Ionicons name="apps-outline" size={14} color={colors.textTertiary} />
          <Text style={styles.lineText}>{'Máx. ' + shift.max_tables + ' mesas'}</Text>
        </View>
      )}
      <ShiftDetailLink id={shift.id} name={shift.name} />
    </Card>
  );
});

/**
 * The seven day chips. They only show the shift's days, so each is announced
 * as a ticked or unticked box that cannot be changed here (a state screen
 * readers announce on the phone and on the web alike).
 */
function Weekdays({ weekday }: { weekday: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Turns the text into flags that share their index with `weekdayLabels`. For "1, 2, 3" the
  // ticked chips are Seg, Ter and Qua; an empty text ticks none, yet all seven are drawn.
  const active = activeWeekdays(weekday);
  return (
    <View style={styles.chips}>
      {weekdayLabels.map((label, day) => {
        // The strict comparison gives a real boolean even for a missing entry, so `aria-checked`
        // says unticked instead of being left out.
        const on = active[day] === true;
        return (
          <View
            key={label}
            accessible
            role="checkbox"
            aria-label={label}
            aria-checked={on}
            aria-disabled
            // Not a tab stop on the web: there is nothing to do with a chip.
            focusable={false}
            style={[
              styles.chip,
              { backgroundColor: on ? colors.primary : colors.surfaceSecondary },
            ]}
          >
            <Text
              style={[styles.chipText, { color: on ? colors.textInverse : colors.textTertiary }]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Holds what depends on the palette alone. Colours that also depend on a shift or a day are added
 * inline in the components, after the sheet's style, so that they win.
 */
const useStyles = themedStyles(({ colors }: Palette) => {
  const text = textPresets(colors);
  // `header` uses the caption preset as it is, while `lineText` copies it to add `flexShrink`,
  // which lets a long list of tables wrap beside its icon instead of running out of the card. The
  // 44 by 44 minimum keeps the toggle easy to hit although its icon is only 26 wide.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
    header: text.caption,
    card: { padding: spacing.lg, gap: spacing.md },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    titleBlock: { flex: 1, gap: spacing.xs },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    dot: { width: 8, height: 8, borderRadius: borderRadius.full },
    name: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    lineText: { ...text.caption, flexShrink: 1 },
    toggle: {
      minWidth: 44,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.full,
    },
    chips: { flexDirection: 'row', gap: spacing.xs },
    chip: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.full,
    },
    chipText: { fontSize: fontSize.xs, fontWeight: '600' },
  });
});
