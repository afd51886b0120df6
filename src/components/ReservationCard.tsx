import Ionicons from '../theme/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isEmpty, type ReservationSummary } from '../services/records';
import { formatClockTime } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, shadows, spacing, withAlpha } from '../theme/tokens';
import { chosenRow } from './a11y';
import { pressedFeedback } from './pressFeedback';
import { StatusBadge } from './StatusBadge';

export interface ReservationCardProps {
  reservation: ReservationSummary;
  /**
   * Run on a tap, with the reservation shown, so a list can pass one stable
   * callback to every row.
   */
  onPress?: (reservation: ReservationSummary) => void;
  /** Leaves out the table and notes rows. */
  compact?: boolean;
  /** The row whose detail is shown beside the list. */
  chosen?: boolean;
}

function ReservationCardView({
  reservation,
  onPress,
  compact = false,
  chosen = false,
}: ReservationCardProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const { party_size, table_label, notes } = reservation;
  return (
    // Named by what it shows, in reading order, so a voice-control user can
    // say any of it; the glyphs stay out of the name, but the party's says "pessoas".
    <Pressable
      onPress={() => onPress?.(reservation)}
      accessibilityRole="button"
      testID="reservation-card"
      {...chosenRow(chosen)}
      style={({ pressed }) => [
        styles.card,
        shadows.sm,
        chosen && styles.chosen,
        pressed && pressedFeedback,
      ]}
    >
      <View style={styles.timeColumn}>
        <Text style={styles.time}>{formatClockTime(reservation.start_time)}</Text>
        {/* The number comes first for a screen reader ("2 pessoas"); the
            glyph still shows before it. */}
        <View style={styles.party}>
          {party_size !== null ? <Text style={styles.partyText}>{party_size}</Text> : null}
          <Ionicons
            name="people"
            size={12}
            color={colors.primary}
            role={party_size !== null ? 'img' : undefined}
            aria-label={party_size !== null ? 'pessoas' : undefined}
            aria-hidden={party_size === null}
          />
        </View>
      </View>

      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1} testID="reservation-name">
          {reservation.customer_name}
        </Text>
        {/* A walk-in may have no phone: no glyph with nothing beside it. */}
        {reservation.customer_phone.trim() !== '' ? (
          <View style={styles.row} testID="reservation-phone">
            <Ionicons name="call-outline" size={12} color={colors.textTertiary} aria-hidden />
            <Text style={styles.detail}>{reservation.customer_phone}</Text>
          </View>
        ) : null}
        {!compact && !isEmpty(table_label) ? (
          <View style={styles.row} testID="reservation-table">
            <Ionicons name="grid-outline" size={12} color={colors.textTertiary} aria-hidden />
            <Text style={styles.detail}>{'Mesa ' + table_label}</Text>
          </View>
        ) : null}
        {!compact && !isEmpty(notes) ? (
          <View style={styles.row} testID="reservation-notes">
            <Ionicons name="chatbubble-outline" size={12} color={colors.textTertiary} aria-hidden />
            <Text style={styles.notes} numberOfLines={1}>
              {notes}
            </Text>
          </View>
        ) : null}
      </View>

      <View style={styles.statusColumn}>
        <StatusBadge status={reservation.status_code} label={reservation.status_label} size="sm" />
        <Ionicons
          name="chevron-forward"
          size={16}
          color={colors.textTertiary}
          style={styles.chevron}
          aria-hidden
        />
      </View>
    </Pressable>
  );
}

/** A reservation row: time and party, name and contact, status. */
export const ReservationCard = memo(ReservationCardView);

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: {
      // In large text the status column moves under the others rather than
      // squeezing the name and phone into a sliver.
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      rowGap: spacing.sm,
      padding: spacing.md,
      backgroundColor: colors.surface,
      borderRadius: borderRadius.lg,
    },
    chosen: {
      borderWidth: 2,
      borderColor: colors.primary,
      padding: spacing.md - 2,
    },
    timeColumn: {
      minWidth: 50,
      alignItems: 'center',
    },
    time: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
    party: {
      flexDirection: 'row-reverse',
      alignItems: 'center',
      gap: 2,
      marginTop: spacing.xs,
      paddingHorizontal: spacing.sm - 2,
      paddingVertical: 2,
      borderRadius: borderRadius.full,
      backgroundColor: withAlpha(colors.primary, '10'),
    },
    partyText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.primary },
    info: {
      flex: 1,
      minWidth: 120,
      marginHorizontal: spacing.md,
      gap: 2,
    },
    name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
    },
    detail: { flexShrink: 1, fontSize: fontSize.sm, color: colors.textSecondary },
    notes: { flex: 1, fontSize: fontSize.sm, color: colors.textTertiary },
    statusColumn: { alignItems: 'flex-end', marginLeft: 'auto' },
    chevron: { marginTop: spacing.xs },
  }),
);
