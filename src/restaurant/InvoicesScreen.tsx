/*
 * Lists invoices in a scrolling list that asks the model for more as its end comes near and
 * reloads on pull. The model owns the rows, the total and the loading flags; the screen subscribes
 * to each and passes gestures back to the model's handlers. Each row formats one invoice and, when
 * its page may be opened, hands the invoice to the model on press.
 */
import Ionicons from '../theme/icons';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, Loading } from '../components';
import { linkKeys } from '../components/a11y';
import { rowKeys } from '../components/rowKeys';
import { useScreenModel } from '../components/useScreenModel';
import { isInvoicePage, type InvoiceRow } from '../services/records';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { api } from '../services/api';
import { formatDate, formatEuros } from '../theme/format';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { createInvoicesModel } from './invoicesModel';
import { themedStyles, usePalette } from '../theme/palette';

/** "Todas as faturas": every invoice, newest first, a page at a time. */
export function InvoicesScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const model = useScreenModel(
    () => createInvoicesModel({ api, dialogs, links }),
    (m) => void m.loadInvoices(true),
  );
  const rows = useStore(model.store, (s) => s.invoiceRows);
  const loading = useStore(model.store, (s) => s.loading);
  const refreshing = useStore(model.store, (s) => s.refreshing);
  const total = useStore(model.store, (s) => s.total);
  // Keys are rebuilt only when the rows change. Since `keys` and the list's `data` come from the
  // same `rows`, each index the list asks for has a key, which is what the `!` below relies on.
  const keys = useMemo(() => rowKeys(rows.map((row) => row.id)), [rows]);
  const keyOf = useCallback((_: InvoiceRow, index: number) => keys[index]!, [keys]);
  // Depends on the model alone, so the function keeps its identity when rows or flags change and
  // the list isn't given a new renderer each time.
  const renderItem = useCallback(
    ({ item }: { item: InvoiceRow }) => <Row invoice={item} onOpen={model.handleOpen} />,
    [model],
  );

  // Has to come after all the hooks above, or their number would change once loading ends. A pull
  // to refresh has its own flag, `refreshing`, shown by the list's spinner.
  if (loading) return <Loading message="A carregar faturas..." />;
  // A threshold of 0.5 asks for more when the end is within half a visible length of the list. The
  // header shows the model's `total`, not the number of rows loaded so far.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      windowSize={5}
      onEndReached={model.handleEndReached}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={<Text style={styles.header}>{total + ' faturas'}</Text>}
      ListEmptyComponent={<EmptyState title="Sem faturas" subtitle="Nenhuma fatura emitida" />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={model.handleRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

function Row({ invoice, onOpen }: { invoice: InvoiceRow; onOpen: (invoice: InvoiceRow) => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const onPress = useCallback(() => onOpen(invoice), [onOpen, invoice]);
  // An unknown amount is left blank, so it can't be mistaken for an invoice of zero euros.
  const amount = invoice.amount_cents === null ? '' : formatEuros(invoice.amount_cents);
  const date = formatDate(invoice.created_at);
  const paid = invoice.status === 'paid';
  // Only `paid` is translated and coloured as a success; another status is shown as sent, in the
  // warning colours.
  const status = paid ? 'Pago' : invoice.status;
  const opens = isInvoicePage(invoice.hosted_invoice_url);
  // Filtering out empty parts before joining keeps the separator from standing alone: without a
  // number, just the date is shown. The pressed style also checks `opens`, so a disabled row gives
  // no feedback.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      // Named by what it shows: amount, number and date, status.
      // A page that is not https is never opened: the row says so by being disabled.
      disabled={!opens}
      style={({ pressed }) => [styles.row, pressed && opens && styles.pressed]}
      {...linkKeys(onPress)}
    >
      <View style={styles.info}>
        <Text style={styles.amount}>{amount}</Text>
        <Text style={styles.secondary}>{[invoice.number, date].filter(Boolean).join(' · ')}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: paid ? colors.successBg : colors.warningBg }]}>
        <Text style={[styles.badgeText, { color: paid ? colors.success : colors.warning }]}>
          {status}
        </Text>
      </View>
      <Ionicons name="open-outline" size={18} color={colors.textTertiary} aria-hidden />
    </Pressable>
  );
}

/**
 * `flexGrow` on the content lets it fill the screen when there are few rows or none, while longer
 * lists still scroll.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { flexGrow: 1, padding: spacing.lg, gap: spacing.sm },
    header: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: 56,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.surface,
    },
    pressed: { opacity: 0.7 },
    info: { flex: 1 },
    amount: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
    secondary: { fontSize: fontSize.sm, color: colors.textSecondary },
    badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
    badgeText: { fontSize: fontSize.xs, fontWeight: '600' },
  }),
);
