/*
 * Offers a retry after a failed load, in two sizes: a block that stands in for the content and a
 * slim row that follows rows already loaded. Neither loads anything or remembers a failure; the
 * caller decides when to render one and does the reloading in `onRetry`. Both draw on one themed
 * style sheet.
 */
import Ionicons from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, spacing } from '../theme/tokens';
import { pressedFeedback } from './pressFeedback';

export interface ErrorViewProps {
  /** What could not be loaded, as a sentence ("Não foi possível carregar as reservas."). */
  message: string;
  /**
   * Runs on every press. No pending state is kept here, so showing progress or ignoring repeated
   * presses is up to the caller.
   */
  onRetry(): void;
}

/** A load that failed with nothing to show in its place: the sentence and "Tentar novamente". */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const styles = useStyles();
  // The icon takes its colour as a prop, so the palette is needed here besides the styles.
  const { colors } = usePalette();
  return (
    <View style={styles.block}>
      <Ionicons name="cloud-offline-outline" size={40} color={colors.textTertiary} aria-hidden />
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && pressedFeedback]}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/** The end of a list whose next page failed: a line and "Tentar novamente", under the rows. */
export function MoreFailedRow({ onRetry }: { onRetry(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.rowMessage}>Não foi possível carregar mais.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={onRetry}
        style={({ pressed }) => [styles.rowButton, pressed && pressedFeedback]}
      >
        <Text style={styles.rowButtonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => {
  // Built inside the callback because the presets depend on the current palette. Each is spread
  // first in its style, so the keys after it win: `message` keeps the body text but takes the
  // secondary colour.
  const text = textPresets(colors);
  // `block` grows to fill a taller parent, which centres its content there, while `row` stays as
  // tall as its content. `rowButton` has no fill, yet its minimum height of 44 keeps the touch
  // area larger than the words.
  return StyleSheet.create({
    block: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      paddingVertical: spacing.xxxl,
      paddingHorizontal: spacing.xxl,
    },
    message: { ...text.body, color: colors.textSecondary, textAlign: 'center' },
    button: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
      borderRadius: borderRadius.full,
      backgroundColor: colors.primary,
    },
    buttonText: { ...text.body, fontWeight: '600', color: colors.textInverse },
    row: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
    rowMessage: { ...text.caption, textAlign: 'center' },
    rowButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
    rowButtonText: { ...text.body, fontWeight: '600', color: colors.primary },
  });
});
