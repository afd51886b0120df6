import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { themedStyles, usePalette } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';

export interface LoadingProps {
  message?: string;
  /** Fills the space given (the default), or a small inline row. */
  fullScreen?: boolean;
}

// The web draws the indicator as a progress bar, which needs a name of its own.
const indicatorLabel = 'A carregar';

/** A spinning indicator with an optional message; it spins also under a final message. */
export function Loading({ message = '', fullScreen = true }: LoadingProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const hasMessage = message !== '';
  if (!fullScreen) {
    return (
      <View style={styles.inline}>
        <ActivityIndicator
          testID="loading-indicator"
          size="small"
          color={colors.primary}
          accessibilityLabel={indicatorLabel}
        />
        {hasMessage ? <Text style={styles.inlineMessage}>{message}</Text> : null}
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ActivityIndicator
        testID="loading-indicator"
        size="large"
        color={colors.primary}
        accessibilityLabel={indicatorLabel}
      />
      {hasMessage ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      backgroundColor: colors.background,
    },
    message: {
      marginTop: spacing.md,
      fontSize: fontSize.md,
      color: colors.textSecondary,
      textAlign: 'center',
    },
    inline: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.md,
    },
    inlineMessage: {
      marginLeft: spacing.sm,
      fontSize: fontSize.sm,
      color: colors.textSecondary,
    },
  }),
);
