import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addDays, dayLabel } from '../../theme/calendar';
import { capitalize } from '../../theme/format';
import Ionicons from '../../theme/icons';
import { themedStyles, usePalette } from '../../theme/palette';
import { fontSize, spacing } from '../../theme/tokens';
import { pressedFeedback } from '../pressFeedback';
import { FormField } from './Field';

export interface DateFieldProps {
  /** The field's name, shown above it unless `hideLabel` (a section titles it). */
  label: string;
  hideLabel?: boolean;
  /** AAAA-MM-DD, or "" while none is given. */
  value: string;
  onChange(day: string): void;
  /** The first and the last day that may be chosen, AAAA-MM-DD. */
  min?: string;
  max?: string;
  error?: string;
  /**
   * On a phone: "days" steps a day at a time (a booking's day, near today);
   * "typed" takes AAAA-MM-DD (a birthday, years away). The web build uses the
   * browser's own date input for both.
   */
  entry: 'days' | 'typed';
}

/** A day: stepped or typed on the phone; no picker library for it. */
export function DateField(props: DateFieldProps) {
  if (props.entry === 'typed') {
    return (
      <FormField
        label={props.label}
        value={props.value}
        onChangeText={props.onChange}
        error={props.error}
        placeholder="AAAA-MM-DD"
        keyboardType="numbers-and-punctuation"
        autoCorrect={false}
        maxLength={10}
      />
    );
  }
  return <DaySteps {...props} />;
}

function DaySteps({ label, hideLabel, value, onChange, min, max }: DateFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const atMin = min !== undefined && value <= min;
  const atMax = max !== undefined && value >= max;
  return (
    <View style={styles.field}>
      {hideLabel ? null : <Text style={styles.fieldLabel}>{label}</Text>}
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
          disabled={atMax}
          onPress={() => onChange(addDays(value, 1))}
          style={({ pressed }) => [styles.step, atMax && styles.off, pressed && pressedFeedback]}
        >
          <Ionicons name="chevron-forward" size={22} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    field: { gap: spacing.xs },
    fieldLabel: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    off: { opacity: 0.3 },
    label: { flex: 1, textAlign: 'center', fontSize: fontSize.md, color: colors.text },
  }),
);
