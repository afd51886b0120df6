import Ionicons from '../theme/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstParam } from '../navigation/params';
import { useLayout } from '../theme/layout';
import { themedStyles } from '../theme/palette';
import { fontSize, spacing } from '../theme/tokens';
import type { Pane } from './pane';

/** The tab that shows a detail route's record beside its list. */
export type ListTab = '/reservations' | '/customers';

/**
 * A detail route on a wide layout: the record is handed to its tab, so it sits
 * in the host-stand frame (the list beside it, the rail, the tabs) whether it
 * was opened from a link, after a save or from another screen. The route's own
 * screen is left, not stacked over the tabs. True while handing over; the
 * route then draws nothing. Narrow layouts keep the route as it is.
 */
export function useWideFrame(tab: ListTab, id: string | undefined): boolean {
  const { split } = useLayout();
  const router = useRouter();
  useEffect(() => {
    if (split && id !== undefined) router.dismissTo({ pathname: tab, params: { id } });
  }, [split, id, router, tab]);
  return split && id !== undefined;
}

/**
 * The tab's side of the hand-over: the `id` its link carries is chosen in the
 * pane, and then dropped from the link, so the same record handed over again
 * (after another row was tapped) is chosen again.
 */
export function useHandedChoice(pane: Pane): void {
  const router = useRouter();
  const handed = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  useEffect(() => {
    if (handed === undefined || handed === '') return;
    pane.store.set({ selectedId: handed });
    router.setParams({ id: undefined });
  }, [pane, handed, router]);
}

/**
 * The chosen record's detail beside the list, under a bar whose back control
 * closes it (the list stays as it was). Alone on a narrow layout, the detail
 * has its route's header instead.
 */
export function ClosablePane({
  split,
  onClose,
  children,
}: {
  split: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  // The same tree either way, so turning the tablet keeps the detail as it was.
  return (
    <View style={styles.pane}>
      <View style={[styles.bar, !split && styles.hidden]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          accessibilityHint="Fecha os detalhes; a lista fica como estava."
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID="pane-back"
        >
          <Ionicons name="chevron-back" size={20} color={styles.label.color} />
          <Text style={styles.label}>Voltar</Text>
        </Pressable>
      </View>
      <View style={styles.pane}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    pane: { flex: 1 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderLight,
      backgroundColor: colors.surface,
    },
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      gap: spacing.xs,
    },
    pressed: { opacity: 0.6 },
    hidden: { display: 'none' },
    label: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  }),
);
