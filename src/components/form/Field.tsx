import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, usePalette } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';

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
  const invalid = !!error;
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
      <FieldError message={error} />
      {children}
    </View>
  );
}

/** A field's error in words, read out as it appears. */
export function FieldError({ message }: { message: string | undefined }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
      {message}
    </Text>
  );
}

/** A field's warning: worth a second look, but saving stays possible. */
export function FieldWarning({ message }: { message: string | undefined }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.warning} accessibilityLiveRegion="polite" role="status">
      {message}
    </Text>
  );
}

/** The look of a text input, for the inputs a form draws itself. */
export function useInputStyle() {
  return useStyles().input;
}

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
    error: { color: colors.danger, fontSize: fontSize.sm, fontWeight: '600' },
    // Text in the body colour on the warning fill: the amber alone is too light to read.
    warning: {
      color: colors.text,
      fontSize: fontSize.sm,
      fontWeight: '600',
      backgroundColor: colors.warningBg,
      borderLeftWidth: 3,
      borderLeftColor: colors.warning,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
    },
  }),
);
