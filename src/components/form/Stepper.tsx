/*
 * Draws a text with a minus and a plus button beside it and reports a press as a step of -1 or 1.
 * It holds no value of its own: the caller answers `onStep` with a new `text`, `canLess` and
 * `canMore`, and the changed text is what gets read out. Both buttons go through `StepButton`, so
 * they look and behave alike.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../theme/icons';
import { themedStyles, usePalette } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';

/** A value stepped down and up by buttons, its text read out as it changes. */
export function Stepper({
  text,
  lessLabel,
  moreLabel,
  canLess,
  canMore,
  busy = false,
  onStep,
}: {
  /** The value in words ("Cancelamento até 24 horas"). */
  text: string;
  lessLabel: string;
  moreLabel: string;
  canLess: boolean;
  canMore: boolean;
  /** A change is on its way: both buttons wait. */
  busy?: boolean;
  /**
   * Gets the direction, not the resulting value. The range is the caller's to keep through
   * `canLess` and `canMore`; nothing here knows a minimum or maximum.
   */
  onStep(step: -1 | 1): void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.row}>
      <Text style={styles.label} aria-live="polite">
        {text}
      </Text>
      {busy ? <ActivityIndicator color={colors.primary} /> : null}
      <StepButton
        glyph="remove"
        label={lessLabel}
        disabled={busy || !canLess}
        onPress={() => onStep(-1)}
      />
      <StepButton
        glyph="add"
        label={moreLabel}
        disabled={busy || !canMore}
        onPress={() => onStep(1)}
      />
    </View>
  );
}

/**
 * Shows an icon alone, so `label` is all a screen reader has to tell the two buttons apart.
 */
function StepButton({
  glyph,
  label,
  disabled,
  onPress,
}: {
  glyph: 'add' | 'remove';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.step, (pressed || disabled) && styles.dimmed]}
    >
      <Ionicons name={glyph} size={20} color={colors.primary} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
    label: { flex: 1, fontSize: fontSize.md, color: colors.text },
    step: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    dimmed: { opacity: 0.5 },
  }),
);
