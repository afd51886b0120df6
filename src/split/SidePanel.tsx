/*
 * Draws a bar with a close button above whatever children it is given, and on the web also listens
 * for Escape on the whole document. Both ways of closing only call `onClose`: the panel keeps no
 * open state, so the parent must stop rendering it.
 */
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedFeedback } from '../components';
import Ionicons from '../theme/icons';
import { themedStyles } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';

/**
 * A record's detail in a panel over the right part of a wide screen ("Sala"),
 * which stays in use beside it. "Fechar" and Escape close it; an open dialog
 * takes Escape first.
 */
export function SidePanel({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const styles = useStyles();
  useEffect(() => {
    // Only the web has a document to listen on; elsewhere the button is the one way to close from
    // here.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // A key press that another handler has already used is left alone.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // While an alert dialog is in the page, Escape belongs to it; without this check one press
      // could close the panel under it too.
      if (document.querySelector('[role="alertdialog"]')) return;
      onClose();
    };
    document.addEventListener('keydown', onKey);
    // A parent that passes a new `onClose` at each render makes the effect run again; removing the
    // old listener keeps a single one, with the current callback.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <View style={styles.panel} role="region" aria-label="Detalhes da reserva">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          accessibilityHint="Fecha os detalhes; a sala fica como estava."
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && pressedFeedback]}
          testID="pane-close"
        >
          <Ionicons name="close-circle" size={20} color={styles.label.color} />
          <Text style={styles.label}>Fechar</Text>
        </Pressable>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The close icon takes its colour from `label`, so that style must keep a `color`.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    panel: { flex: 1, backgroundColor: colors.background },
    bar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderLight,
      backgroundColor: colors.surface,
    },
    close: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      gap: spacing.xs,
    },
    label: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
    body: { flex: 1 },
  }),
);
