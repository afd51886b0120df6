import Ionicons from '../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../theme/icons';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, shadows, spacing, withAlpha } from '../theme/tokens';

export interface StatCardProps {
  /** The caption under the figure. */
  title: string;
  value: number | string;
  icon: IconName;
  /** The icon and its tile; the brand colour by default. */
  color?: string;
  subtitle?: string;
}

/** A dashboard figure: icon tile, value, caption and an optional small line. */
export function StatCard({ title, value, icon, color, subtitle = '' }: StatCardProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const tint = color ?? colors.primary;
  const shown = String(value);
  const spoken = [shown, title, subtitle].filter((part) => part !== '').join(', ');
  return (
    // One stop for a screen reader on the phone; on the web a named group
    // (a bare <div> may not carry a name).
    <View style={[styles.card, shadows.sm]} accessible role="group" aria-label={spoken}>
      <View style={[styles.tile, { backgroundColor: withAlpha(tint, '15') }]}>
        <Ionicons name={icon} size={22} color={tint} />
      </View>
      <Text style={styles.value}>{shown}</Text>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: {
      flex: 1,
      minWidth: 140,
      padding: spacing.lg,
      backgroundColor: colors.surface,
      borderRadius: borderRadius.lg,
    },
    tile: {
      width: 40,
      height: 40,
      borderRadius: borderRadius.md,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.md,
    },
    value: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
    title: { marginTop: 2, fontSize: fontSize.sm, color: colors.textSecondary },
    subtitle: { marginTop: 2, fontSize: fontSize.xs, color: colors.textTertiary },
  }),
);
