/*
 * Draws a form's submit button from flags the caller owns: it neither starts nor tracks a request,
 * so the form has to raise busy beforehand and drop it afterwards, on failure too, or the button
 * stays dim and dead.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { pressedFeedback } from '../pressFeedback';
import { themedStyles, usePalette } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';

/** A form's main button (save, create, seat); busy while its request is out. */
export function SaveButton({
  label,
  busyLabel,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Replaces the visible text while busy; the accessible name remains label, and aria-busy tells
   * of the wait.
   */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Either flag blocks presses, so a second tap while busy does not call onPress again. With busy
  // false and disabled left out this is false, not undefined.
  const off = busy || disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        off && styles.primaryOff,
        pressed && pressedFeedback,
      ]}
    >
      {busy && <ActivityIndicator color={colors.textInverse} />}
      <Text style={styles.primaryText}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    primary: {
      minHeight: 48,
      flexDirection: 'row',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.lg,
      backgroundColor: colors.primary,
      paddingHorizontal: spacing.lg,
    },
    primaryOff: { opacity: 0.6 },
    primaryText: { fontSize: fontSize.md, fontWeight: '700', color: colors.textInverse },
  }),
);
