/*
 * Shows the button that opens the form for a new customer. Pressing it pushes a route, so going
 * back returns to the screen it was pressed on.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { themedStyles, usePalette } from '../theme/palette';

/**
 * Exported so that other code can open or recognise the same route without repeating the text.
 */
export const newCustomerPath = '/customer/new';

/** "Novo cliente", above the customer book. */
export function NewCustomerButton() {
  const styles = useStyles();
  const { colors } = usePalette();
  const router = useRouter();
  // The style is a function because `Pressable` passes in whether it is being pressed, which dims
  // the button without any state here.
  return (
    <Pressable
      onPress={() => router.push(newCustomerPath)}
      accessibilityRole="button"
      accessibilityLabel="Novo cliente"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="person-add-outline" size={18} color={colors.textInverse} />
      <Text style={styles.text}>Novo cliente</Text>
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-end'` makes the button as wide as its content and puts it at the far edge;
 * without it, a column would stretch it across the screen. The row direction sets the icon beside
 * the text.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'flex-end',
      gap: spacing.xs,
      minHeight: 44,
      marginTop: spacing.md,
      marginHorizontal: spacing.lg,
      paddingHorizontal: spacing.lg,
      borderRadius: borderRadius.full,
      backgroundColor: colors.primary,
    },
    text: { color: colors.textInverse, fontSize: fontSize.sm, fontWeight: '700' },
    pressed: { opacity: 0.8 },
  }),
);
