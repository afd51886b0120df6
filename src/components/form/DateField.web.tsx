import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, usePalette } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';
import type { DateFieldProps } from './DateField';
import { FieldError } from './Field';

export type { DateFieldProps };

/**
 * The browser's own date input: its calendar, its keyboard rules, no library.
 * A booking's day keeps the day shown while the input is emptied or half
 * typed; a birthday may be cleared.
 */
export function DateField({
  label,
  hideLabel,
  value,
  onChange,
  min,
  max,
  error,
  entry,
}: DateFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.field}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      <input
        type="date"
        aria-label={label}
        aria-invalid={!!error}
        value={value}
        min={min}
        max={max}
        onChange={(event) => {
          const next = event.target.value;
          if (next === '' && entry === 'days') return;
          onChange(next);
        }}
        style={{
          ...inputLook,
          backgroundColor: colors.surface,
          color: colors.text,
          borderColor: error ? colors.danger : colors.border,
        }}
      />
      <FieldError message={error} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    field: { gap: spacing.xs },
    label: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
  }),
);

// A DOM element takes CSS, not React Native's style names.
const inputLook = {
  minHeight: 44,
  boxSizing: 'border-box',
  padding: `${spacing.sm}px ${spacing.md}px`,
  borderRadius: borderRadius.md,
  borderWidth: 1,
  borderStyle: 'solid',
  fontSize: fontSize.md,
  fontFamily: 'inherit',
} as const;
