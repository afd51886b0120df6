/*
 * Draws the row of buttons that lead into the booking screens and sends each press to the router.
 * One button pushes a path built for the given day, the other a fixed path that carries no day.
 * The component keeps no state: the caller supplies the day and says whether it is today, and the
 * theme supplies the colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressedFeedback } from '../components';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { bookingPaths } from './screenOptions';

/** "Nova reserva" for `day`, and "Walk-in" while that day is today. */
export function BookingEntryButtons({
  day,
  isToday,
  style,
}: {
  day: string;
  /**
   * Taken as given and not worked out from `day`, so the caller must keep the two in step; when
   * false, the second button is not rendered at all.
   */
  isToday: boolean;
  /**
   * Applied after the row's own style, so it can override the direction, wrapping or gap.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const router = useRouter();
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nova reserva"
        onPress={() => router.push(bookingPaths.newBooking(day))}
        style={({ pressed }) => [styles.button, styles.primary, pressed && pressedFeedback]}
      >
        <Ionicons name="add" size={20} color={colors.textInverse} />
        <Text style={[styles.text, styles.primaryText]}>Nova reserva</Text>
      </Pressable>
      {isToday && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Walk-in"
          onPress={() => router.push(bookingPaths.walkIn)}
          style={({ pressed }) => [styles.button, styles.secondary, pressed && pressedFeedback]}
        >
          <Ionicons name="walk" size={20} color={colors.primary} />
          <Text style={[styles.text, styles.secondaryText]}>Walk-in</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both buttons grow, so a lone one fills the row and two share the spare width, wrapping onto
 * separate lines when they do not fit. The height is a minimum, which lets a button get taller
 * with large text.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    button: {
      flexGrow: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: 44,
      paddingHorizontal: spacing.lg,
      borderRadius: borderRadius.lg,
    },
    primary: { backgroundColor: colors.primary },
    secondary: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
    text: { fontSize: fontSize.md, fontWeight: '700' },
    primaryText: { color: colors.textInverse },
    secondaryText: { color: colors.primary },
  }),
);
