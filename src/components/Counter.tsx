import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';

export interface CounterProps {
  value: number;
  label: string;
  /** The figure's colour; the text colour by default. */
  color?: string;
}

/** A large figure over its small caption (visits, no-shows, cancellations). */
export function Counter({ value, label, color }: CounterProps) {
  const styles = useStyles();
  return (
    <View style={styles.counter}>
      <Text style={[styles.value, color !== undefined && { color }]}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    counter: {
      // Shares its row; in large text a caption that no longer fits takes its
      // counter to the next row (the row wraps) instead of running into its neighbour.
      flexGrow: 1,
      flexBasis: 'auto',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
    },
    value: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
    label: { fontSize: fontSize.xs, color: colors.textSecondary },
  }),
);
