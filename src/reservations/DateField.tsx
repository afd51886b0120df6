/*
 * Draws a row with the chosen day between a back and a forward arrow. It keeps no state: a press
 * hands the neighbouring day to the caller's `onChange`, and the label moves once the caller
 * passes that day back as `value`. The caller's `min` stops the back arrow; forward has no limit
 * here.
 */
import Ionicons from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedFeedback } from '../components';
import { addDays, dayLabel, type DateKey } from '../theme/calendar';
import { capitalize } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';

export interface DateFieldProps {
  value: DateKey;
  /** The first day that may be chosen. */
  min: DateKey;
  onChange(day: DateKey): void;
}

/** The day, stepped a day at a time; the web build uses the browser's own date input. */
export function DateField({ value, min, onChange }: DateFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // This compares day keys directly, so their order must be date order, as it is for
  // year-month-day text: with `min` '2025-03-10', the value '2025-03-10' turns the back arrow off
  // and '2025-03-11' leaves it on. Using <= also stops a value already before `min` from moving
  // further back.
  const atMin = value <= min;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia anterior"
        disabled={atMin}
        onPress={() => onChange(addDays(value, -1))}
        style={({ pressed }) => [styles.step, atMin && styles.off, pressed && pressedFeedback]}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
      </Pressable>
      <Text style={[styles.label, capitalize]}>{dayLabel(value)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia seguinte"
        onPress={() => onChange(addDays(value, 1))}
        style={({ pressed }) => [styles.step, pressed && pressedFeedback]}
      >
        <Ionicons name="chevron-forward" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    off: { opacity: 0.3 },
    label: { flex: 1, textAlign: 'center', fontSize: fontSize.md, color: colors.text },
  }),
);
