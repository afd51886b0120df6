/*
 * Draws a small link that pushes a shift's own page through expo-router. The name goes only into
 * the accessibility label, where it tells the links of several shifts apart.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, spacing } from '../theme/tokens';
import { themedStyles, usePalette } from '../theme/palette';

/** "Ver detalhes" on a shift's card; a shift without an id cannot be opened. */
export function ShiftDetailLink({ id, name }: { id: number | null; name: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const router = useRouter();
  // Stays below the three hooks, which React needs called on every render. The strict comparison
  // lets an id of 0 through.
  if (id === null) return null;
  // An id of 7 opens '/shift/7'.
  const open = () => router.push(`/shift/${id}`);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`Ver detalhes de ${name}`}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Ver detalhes</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.primary} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-end',
      gap: spacing.xs,
      minHeight: 44,
    },
    text: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
