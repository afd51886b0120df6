/*
 * Draws two pieces that a form shares: a button that shows a spinner while busy, and an alert box
 * that vanishes when it has no message. Neither keeps state; the parent passes in the flags, texts
 * and callbacks. Both take their styles from one themed hook, so colours follow the palette.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedFeedback } from '../components';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';

/** The form's main button; busy while its request is out. */
export function PrimaryButton({
  label,
  busyLabel,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Replaces only the visible text while busy; the accessibility label stays the plain label, so
   * the button keeps one name for screen readers.
   */
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Busy alone blocks presses, so a second tap cannot call onPress during a request. A missing
  // disabled counts as false: busy false with disabled undefined leaves the button on.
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

/** A refusal or a failed load, with an optional retry. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const styles = useStyles();
  // The empty string means no error, so a parent can render the banner unconditionally. This
  // return has to stay below useStyles, since hooks must run in the same order on every render.
  if (message === '') return null;
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.bannerText}>{message}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.link}>Tentar novamente</Text>
        </Pressable>
      )}
    </View>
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
    banner: {
      gap: spacing.xs,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.dangerBg,
    },
    bannerText: { fontSize: fontSize.sm, color: colors.danger, fontWeight: '600' },
    retry: { minHeight: 44, justifyContent: 'center' },
    link: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  }),
);
