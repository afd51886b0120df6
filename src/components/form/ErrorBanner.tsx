/*
 * Shows a message in a danger-coloured alert box, with a retry button under it when the caller
 * passes a handler; it holds no state, so it stays until the caller passes an empty message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';

/** A refusal or a failed load, with an optional retry. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const styles = useStyles();
  // An empty message draws nothing, so a form can render the banner at all times. The return comes
  // after useStyles because hooks must run on every render, also when the message turns from empty
  // to filled.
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
