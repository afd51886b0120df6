/*
 * Counts today's bookings that openPast picks out, shows the count as a toolbar button, and opens
 * a modal that lists them for closing. The button does its own counting from the bookings it is
 * given, while the dialog builds a model from the same bookings and draws the rows and the busy
 * flag from that model's store. Rows can be ticked and closed together through handleClose, or
 * handled one at a time through handleRow. The dialog is mounted only while open, so each opening
 * starts it anew.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../components/pressFeedback';
import { deviceClock } from '../live/device';
import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import { changes } from '../services/changes';
import type { ReservationSummary } from '../services/records';
import Ionicons from '../theme/icons';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { useScreenModel } from '../components/useScreenModel';
import {
  createCloseNightModel,
  openPast,
  openPastLabel,
  type CloseNightModel,
  type CloseRow,
} from './closeNightModel';
import { useClock } from './sala/useClock';

export interface CloseNightButtonProps {
  /** The day's bookings as the timeline holds them. */
  bookings: readonly ReservationSummary[];
  /** Only today's night is closed. */
  today: boolean;
}

/** "3 por fechar" in the timeline's toolbar; a tap lists them. */
export function CloseNightButton({ bookings, today }: CloseNightButtonProps) {
  // Milliseconds cut down to whole minutes, so the count below is worked out again when the minute
  // turns and not at each change of the clock: 119,999 gives 1 and 120,000 gives 2.
  const minute = Math.floor(useClock(today) / 60_000);
  // For a day other than today the count is 0 without looking at the bookings. Otherwise the exact
  // time is taken from deviceClock inside the memo, as the rounded minute only serves to trigger
  // it.
  const count = useMemo(
    () => (today ? openPast(bookings, deviceClock()).length : 0),
    // The minute is what moves the count on between loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookings, today, minute],
  );
  // Kept apart from the label on purpose of drawing: when the count drops and the label becomes
  // empty the button goes, but an open dialog stays up until onDismiss is called.
  const [open, setOpen] = useState(false);
  const styles = useStyles();
  const label = openPastLabel(count);
  return (
    <>
      {label !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.toolbarButton, pressed && pressedFeedback]}
        >
          <Text style={styles.toolbarButtonText}>{label}</Text>
        </Pressable>
      )}
      {open && (
        // Each close is news the screen draws the timeline again on; leaving asks nothing more.
        <CloseNightDialog bookings={bookings} onDismiss={() => setOpen(false)} />
      )}
    </>
  );
}

/**
 * The bookings go only into the creation of the model. What is drawn comes from the rows in its
 * store, so the list follows the model's state and not the prop directly.
 */
function CloseNightDialog({
  bookings,
  onDismiss,
}: {
  bookings: readonly ReservationSummary[];
  /**
   * Called by "Voltar" and by the modal's own close request, such as Android's back button.
   * Neither waits for busy to clear. Closing rows does not call it, so the dialog remains and can
   * show "Nada por fechar." once the rows are gone.
   */
  onDismiss(): void;
}) {
  // No load function is passed, since the model is handed its bookings at creation.
  const model = useScreenModel(() =>
    createCloseNightModel({ api, dialogs, now: deviceClock, changes, bookings }),
  );
  const rows = useStore(model.store, (s) => s.rows);
  // One flag for the whole dialog: while it is set the ticks, the row actions and "Fechar" are all
  // disabled, so a second change cannot be started from here before the first is done.
  const busy = useStore(model.store, (s) => s.busy);
  const styles = useStyles();
  // "Fechar" acts on ticked rows, so it is disabled at zero: with three rows and none ticked it is
  // dimmed, and one tick enables it. With no rows at all the button is not drawn.
  const ticked = rows.filter((r) => r.ticked).length;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-modal aria-labelledby="close-night-title" style={styles.panel}>
          <Text nativeID="close-night-title" role="heading" style={styles.title}>
            Por fechar
          </Text>
          {rows.length === 0 ? (
            <Text style={styles.empty}>Nada por fechar.</Text>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {rows.map((row) => (
                <Row key={row.id} row={row} model={model} busy={busy} />
              ))}
            </ScrollView>
          )}
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={onDismiss}
              style={({ pressed }) => [styles.secondary, pressed && pressedFeedback]}
            >
              <Text style={styles.secondaryText}>Voltar</Text>
            </Pressable>
            {rows.length > 0 && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fechar"
                aria-busy={busy}
                disabled={busy || ticked === 0}
                onPress={() => void model.handleClose()}
                style={({ pressed }) => [
                  styles.primary,
                  (busy || ticked === 0) && styles.disabled,
                  pressed && pressedFeedback,
                ]}
              >
                <Text style={styles.primaryText}>Fechar</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The tick and the action are two pressables side by side, not one inside the other, so a tap on
 * the action does not also toggle the tick. Both pass only the row's id and leave the model to
 * find the booking.
 */
function Row({ row, model, busy }: { row: CloseRow; model: CloseNightModel; busy: boolean }) {
  const styles = useStyles();
  // The ticked box takes its colours from the palette directly, as they are laid over the base
  // style by state. The box is hidden from screen readers because aria-checked already says
  // whether the row is ticked.
  const { colors } = usePalette();
  // Goes into both spoken labels, because several rows may carry the same action text and only the
  // guest tells them apart.
  const name = row.booking.customer_name;
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={row.ticked}
        accessibilityLabel={`${name}, ${row.detail}`}
        disabled={busy}
        onPress={() => model.handleToggle(row.id)}
        style={styles.tick}
      >
        <View
          style={[
            styles.box,
            row.ticked && { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
          ]}
          aria-hidden
        >
          {row.ticked && <Ionicons name="checkmark-done" size={14} color={colors.textInverse} />}
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.rowDetail} numberOfLines={1}>
            {row.detail}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${row.actionLabel}: ${name}`}
        disabled={busy}
        onPress={() => void model.handleRow(row.id)}
        style={({ pressed }) => [styles.rowAction, pressed && pressedFeedback]}
      >
        <Text style={styles.rowActionText}>{row.actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 on the list keeps the panel as
 * short as its rows. With many rows the panel stops at 90% of the height and the list scrolls, so
 * the title and the footer stay in view.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    toolbarButton: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.full,
      borderWidth: 1,
      borderColor: colors.warning,
      backgroundColor: colors.warningBg,
      minHeight: 32,
      justifyContent: 'center',
    },
    toolbarButtonText: { fontSize: fontSize.sm, color: colors.text, fontWeight: '600' },
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(15, 23, 42, 0.45)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    panel: {
      width: '100%',
      maxWidth: 520,
      maxHeight: '90%',
      backgroundColor: colors.surface,
      borderRadius: borderRadius.lg,
      padding: spacing.lg,
      gap: spacing.md,
    },
    title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
    empty: { fontSize: fontSize.md, color: colors.textSecondary },
    list: { flexGrow: 0 },
    listContent: { gap: spacing.sm },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      paddingBottom: spacing.sm,
    },
    tick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
    rowText: { flex: 1 },
    box: {
      width: 22,
      height: 22,
      borderRadius: borderRadius.sm,
      borderWidth: 2,
      borderColor: colors.textSecondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
    rowDetail: { fontSize: fontSize.sm, color: colors.textSecondary },
    rowAction: {
      paddingHorizontal: spacing.md,
      minHeight: 44,
      justifyContent: 'center',
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    rowActionText: { fontSize: fontSize.sm, color: colors.primaryDark, fontWeight: '600' },
    footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
    secondary: {
      paddingHorizontal: spacing.lg,
      minHeight: 44,
      justifyContent: 'center',
      borderRadius: borderRadius.md,
    },
    secondaryText: { fontSize: fontSize.md, color: colors.primaryDark, fontWeight: '600' },
    primary: {
      paddingHorizontal: spacing.lg,
      minHeight: 44,
      justifyContent: 'center',
      borderRadius: borderRadius.md,
      backgroundColor: colors.primaryDark,
    },
    primaryText: { fontSize: fontSize.md, color: colors.textInverse, fontWeight: '600' },
    disabled: { opacity: 0.5 },
  }),
);
