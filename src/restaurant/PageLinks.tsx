/*
 * Draws the tappable rows that lead from the restaurant's settings and invoices to their full
 * pages. Both exported components are built from the private PageLink row and take their targets
 * from pagePaths, so each route is spelled in one place.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Card } from '../components';
import type { IconName } from '../theme/icons';
import { fontSize, spacing } from '../theme/tokens';
import { themedStyles, usePalette } from '../theme/palette';

/**
 * Each value must match an existing route by hand: PageLink takes path as a plain string, so the
 * compiler does not notice a misspelt one.
 */
export const pagePaths = {
  hours: '/settings/hours',
  tables: '/settings/tables',
  invoices: '/invoices',
} as const;

function PageLink({ glyph, label, path }: { glyph: IconName; label: string; path: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const router = useRouter();
  // push leaves the current screen on the stack, so going back returns to it.
  const open = () => router.push(path);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={18} color={colors.primary} />
      <Text style={styles.text}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/** "Horário" and "Mesas", under the settings. */
export function RestaurantPageLinks() {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      <PageLink glyph="time-outline" label="Horário" path={pagePaths.hours} />
      <PageLink glyph="grid-outline" label="Mesas" path={pagePaths.tables} />
    </Card>
  );
}

/** The way from the recent invoices to every invoice. */
export function AllInvoicesLink() {
  // Comes without a Card, unlike RestaurantPageLinks, because InvoicesSection places it inside its
  // own.
  return <PageLink glyph="receipt-outline" label="Todas as faturas" path={pagePaths.invoices} />;
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: { paddingVertical: spacing.xs },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
    text: { flex: 1, fontSize: fontSize.md, color: colors.primary, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
