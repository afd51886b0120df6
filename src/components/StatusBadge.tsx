import { StyleSheet, Text, View } from 'react-native';

import { badgeColors, type ReservationStatus } from '../theme/statusColors';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';

export interface StatusBadgeProps {
  /** Picks the colours; an unknown code (or none) wears pending's. */
  status?: ReservationStatus;
  /** The text shown; when empty the code itself is shown. */
  label?: string;
  size?: 'md' | 'sm';
}

/** A pill with a dot and the status text; the text is always there, so colour is never alone. */
export function StatusBadge({ status = '', label = '', size = 'md' }: StatusBadgeProps) {
  const styles = useStyles();
  const palette = badgeColors(status, usePalette().statusColors);
  const small = size === 'sm';
  return (
    <View style={[styles.badge, small && styles.badgeSmall, { backgroundColor: palette.bg }]}>
      <View
        testID="status-badge-dot"
        style={[styles.dot, small && styles.dotSmall, { backgroundColor: palette.dot }]}
      />
      <Text style={[styles.text, small && styles.textSmall, { color: palette.text }]}>
        {label !== '' ? label : status}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(() =>
  StyleSheet.create({
    badge: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.full,
    },
    badgeSmall: {
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    dotSmall: { width: 6, height: 6, borderRadius: 3 },
    text: { fontSize: fontSize.sm, fontWeight: '600' },
    textSmall: { fontSize: fontSize.xs },
  }),
);
