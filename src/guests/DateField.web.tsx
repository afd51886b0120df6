/*
 * Draws a label, the browser's date input and, when there is an error, a message under it. The
 * parent owns the value: the input is controlled, and each change hands its text straight to
 * onChange. One error text drives the aria-invalid flag, the border colour and the message line
 * together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../theme/tokens';
import type { DateFieldProps } from './DateField';
import { FieldError } from './FormField';

/** The browser's own date input: its picker, its keyboard rules, no library. */
export function DateField({ label, value, onChange, max, error }: DateFieldProps) {
  // The visible label is plain text that is not tied to the input, so aria-label repeats it to
  // name the input.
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
          borderColor: error ? colors.danger : colors.border,
        }}
      />
      {error ? <FieldError message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
});

// A DOM element takes CSS, not React Native's style names.
const inputLook = {
  minHeight: 44,
  boxSizing: 'border-box',
  padding: `${spacing.sm}px ${spacing.md}px`,
  borderRadius: borderRadius.md,
  borderWidth: 1,
  borderStyle: 'solid',
  backgroundColor: colors.surface,
  color: colors.text,
  fontSize: fontSize.md,
  fontFamily: 'inherit',
} as const;
