/*
 * Shows a centred title with an optional smaller line beneath it, both taken straight from the
 * props and coloured by the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';

export interface EmptyStateProps {
  title: string;
  /**
   * When omitted or empty, no second Text is rendered, so its top margin takes no space either.
   */
  subtitle?: string;
}

/** The centred lines of an empty list. */
export function EmptyState({ title, subtitle = '' }: EmptyStateProps) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The block does not grow: its height is its text plus the vertical padding.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    block: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.xxxl,
      paddingHorizontal: spacing.xxl,
    },
    title: {
      fontSize: fontSize.lg,
      fontWeight: '600',
      color: colors.textSecondary,
      textAlign: 'center',
    },
    subtitle: {
      marginTop: spacing.xs,
      fontSize: fontSize.sm,
      color: colors.textTertiary,
      textAlign: 'center',
    },
  }),
);
