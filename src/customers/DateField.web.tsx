/*
 * Shows a date as the browser's native input under a label, with the error message below. It takes
 * the same props as the phone version, so a form can use either without knowing which. The value
 * comes from the parent and each change goes back as text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, fontSize, spacing } from '../theme/tokens';
import type { DateFieldProps } from './DateField';
import { FieldError } from './FormField';
import { themedStyles, usePalette } from '../theme/palette';

/** The browser's own date input: its picker, its keyboard rules, no library. */
export function DateField({ label, value, onChange, max, error }: DateFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // The native input reports AAAA-MM-DD whatever format it displays, and "" while the day is
  // incomplete, which matches what `value` accepts. `max` limits the picker, but a later day can
  // still be typed and reported, so the form has to check the day as well. The colours come after
  // `inputLook` because they depend on the palette and on `error`.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        aria-invalid={!!error}
        value={value}
        max={max}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...inputLook,
          backgroundColor: colors.surface,
          color: colors.text,
          borderColor: error ? colors.danger : colors.border,
        }}
      />
      {error ? <FieldError message={error} /> : null}
    </View>
  );
}

/**
 * Covers only the React Native parts, the wrapper and the label; the input takes its look from
 * `inputLook` and inline colours.
 */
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
