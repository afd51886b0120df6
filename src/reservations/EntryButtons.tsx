/*
 * Offers buttons that lead to a new booking, a walk-in and the edit of an existing reservation.
 * Each one pushes a path from `bookingPaths` and changes no data itself. The day list's wrapper
 * reads the selected day from the model's store and passes it to the plain pair of buttons, which
 * takes its day from any caller. The edit button decides from the id and the status whether to
 * appear at all.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { useStore } from 'zustand';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressedFeedback } from '../components';
import { routeIdOf } from '../navigation/params';
import type { ReservationsModel } from './listModel';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { canEdit } from './bookingRules';
import { bookingPaths } from './bookingRoutes';

/** "Nova reserva" for `day`, and "Walk-in" while that day is today. */
export function BookingEntryButtons({
  day,
  isToday,
  style,
}: {
  day: string;
  /**
   * Passed in rather than worked out from `day`, so the caller must keep the two in step: the
   * walk-in path carries no day, and this flag alone decides whether its button shows.
   */
  isToday: boolean;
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

/** The day list's buttons: a booking for the day shown, a walk-in while it is today. */
export function DayListEntryButtons({
  model,
}: {
  model: Pick<ReservationsModel, 'store' | 'isToday'>;
}) {
  // Selecting just `selectedDay` redraws the buttons when that day changes, not on other changes
  // to the store; `isToday` is then asked again for the new day.
  const day = useStore(model.store, (s) => s.selectedDay);
  const styles = useStyles();
  return <BookingEntryButtons day={day} isToday={model.isToday(day)} style={styles.listBar} />;
}

/**
 * Declared below components that call it, which works because they call it while rendering, after
 * the module has finished loading.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    listBar: { marginHorizontal: spacing.lg, marginTop: spacing.md },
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

/** "Editar" on a reservation's detail, for the statuses that may still change. */
export function EditReservationButton({ id, status }: { id: string | undefined; status: string }) {
  const router = useRouter();
  const styles = useStyles();
  const { colors } = usePalette();
  const reservationId = routeIdOf(id);
  // The hooks above must run before this return: React needs the same hooks in the same order on
  // each render, even when `status` changes and the button disappears.
  if (reservationId === null || !canEdit(status)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Editar"
      onPress={() => router.push(bookingPaths.edit(reservationId))}
      style={({ pressed }) => [styles.button, styles.secondary, pressed && pressedFeedback]}
    >
      <Ionicons name="create-outline" size={20} color={colors.primary} />
      <Text style={[styles.text, styles.secondaryText]}>Editar</Text>
    </Pressable>
  );
}
