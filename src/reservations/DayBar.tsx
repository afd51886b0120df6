/*
 * Draws the bar that shows the selected day and its number of bookings, with arrows that move one
 * day back or forward. Every tap goes to the list's model, also when a sala model is given; the
 * sala model supplies nothing but the total. The title is picked from the store as finished text,
 * so a state change that leaves the text the same does not redraw the bar for it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../components';
import { sectionHeading } from '../components/a11y';
import { createScreenStore } from '../services/model';
import { dayLabel } from '../theme/calendar';
import { capitalize } from '../theme/format';
import Ionicons from '../theme/icons';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import type { ReservationsModel } from './listModel';
import type { SalaModel } from './sala/salaModel';

/** The day being looked at, its count, and the steps to the day before and after. */
export const DayBar = memo(function DayBar({
  model,
  sala,
  compact,
}: {
  model: ReservationsModel;
  /**
   * Null means the list's own total is shown.
   */
  sala: SalaModel | null;
  /**
   * Puts the title and the count on one line and drops the bar's padding and bottom border.
   */
  compact: boolean;
}) {
  const listTotal = useStore(model.store, (s) => s.total);
  // In "Sala" the count is the timeline's: the list has not asked for this day.
  const salaTotal = useSalaTotal(sala);
  // Both totals are read at every render, since hooks cannot be called conditionally, and the
  // choice is made only here. A sala total of 0 is shown as 0 and does not fall back to the
  // list's.
  const total = sala ? salaTotal : listTotal;
  // Asked afresh at every change of the screen's state (a load, a refresh), not only when
  // the day or the total changes, so "Hoje" does not outlive today.
  const title = useStore(model.store, (s) =>
    model.isToday(s.selectedDay) ? 'Hoje' : dayLabel(s.selectedDay),
  );
  const count = total + ' reservas';
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={[styles.dayBar, compact && styles.compactDayBar]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia anterior"
        hitSlop={spacing.sm}
        onPress={() => void model.changeDate(-1)}
        style={({ pressed }) => [styles.dayStep, pressed && pressedFeedback]}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
      </Pressable>
      {/* The day's title is the screen's heading and, tapped, goes back to
          today: a button inside a heading, as the web lists it. */}
      <View style={[styles.dayTitle, compact && styles.compactFlat]} {...sectionHeading}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Voltar a hoje"
          onPress={() => void model.handleDayTitle()}
          style={({ pressed }) => [
            styles.dayTitleButton,
            compact && styles.compactDayTitle,
            pressed && pressedFeedback,
          ]}
        >
          <Text style={[styles.dayTitleText, compact && styles.compactDayText, capitalize]}>
            {title}
          </Text>
          <Text style={[styles.dayCount, compact && styles.compactDayCount]}>{count}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia seguinte"
        hitSlop={spacing.sm}
        onPress={() => void model.changeDate(1)}
        style={({ pressed }) => [styles.dayStep, pressed && pressedFeedback]}
      >
        <Ionicons name="chevron-forward" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
});

/**
 * Subscribes to the sala's total, or gives 0 when there is no sala. useStore needs a store at
 * every call, so a null sala is swapped for the empty store below and the hook itself is never
 * skipped.
 */
function useSalaTotal(sala: SalaModel | null): number {
  const store = sala?.store ?? emptySala;
  // The cast is sound only because the selector reads total, the one field emptySala has. Reading
  // another field here would still compile and give undefined when sala is null.
  return useStore(store as SalaModel['store'], (s) => s.total);
}

/**
 * Created once for the module so that its identity holds between renders; one made inside the hook
 * would mean a new subscription each time. Nothing in this module writes to it, so its total stays
 * 0.
 */
const emptySala = createScreenStore({ total: 0 });

/**
 * The compact styles come after the base ones in the style arrays, so they win where both set a
 * value: compactFlat's flex 0 undoes dayTitle's flex 1, and the title no longer stretches between
 * the arrows.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    dayBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderLight,
    },
    dayStep: {
      minWidth: 44,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.full,
    },
    dayTitle: {
      flex: 1,
    },
    dayTitleButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      paddingVertical: spacing.xs,
    },
    dayTitleText: {
      fontSize: fontSize.lg,
      fontWeight: '700',
      color: colors.text,
      textAlign: 'center',
    },
    dayCount: {
      marginTop: 2,
      fontSize: fontSize.sm,
      color: colors.textSecondary,
      textAlign: 'center',
    },
    compactDayBar: {
      paddingHorizontal: 0,
      paddingVertical: 0,
      borderBottomWidth: 0,
    },
    compactDayTitle: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
    compactDayText: { fontSize: fontSize.md },
    compactDayCount: { marginTop: 0 },
    compactFlat: { flex: 0 },
  }),
);
