/*
 * Draws a labelled text input and, when there is an error, its message underneath. `FormField`
 * holds no text of its own: the parent passes the value and receives each change. `FieldError` is
 * exported so that other fields can show a message in the same way.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { themedStyles, usePalette } from '../theme/palette';

/**
 * Takes the props of a React Native text input except three. `style` is left out so fields look
 * alike, and `value` and `onChangeText` are declared again below as required.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Shown under the field, in words; "" or absent when the field is fine. */
  error?: string;
  /** Shown under the error, e.g. a way out of it. */
  children?: ReactNode;
}

/** A labelled text input with its message beside it. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  children,
  ...input
}: FormFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // An empty string counts as no error, so a caller may pass "" instead of leaving the prop out.
  const invalid = !!error;
  // Later styles win: a multiline field gets a minimum height of 88 over 44, and an invalid one
  // gets the danger border last. The remaining props are spread after the fixed ones, so a caller
  // that passes `accessibilityLabel` replaces the label set here.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, input.multiline && styles.multiline, invalid && styles.invalid]}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={label}
        aria-invalid={invalid}
        {...input}
      />
      {invalid ? <FieldError message={error} /> : null}
      {children}
    </View>
  );
}

/**
 * The alert role lets a screen reader announce the message when it appears, without moving the
 * focus.
 */
export function FieldError({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.error} role="alert">
      {message}
    </Text>
  );
}

/**
 * The minimum height of 44 keeps a one-line field easy to tap.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    field: { gap: spacing.xs },
    label: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
    input: {
      minHeight: 44,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      color: colors.text,
      fontSize: fontSize.md,
    },
    multiline: { minHeight: 88, textAlignVertical: 'top' },
    invalid: { borderColor: colors.danger },
    error: { color: colors.danger, fontSize: fontSize.sm },
  }),
);
