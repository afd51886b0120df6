/*
 * Draws the customer book: a count, a button for a new customer, a search bar and the list. The
 * screen makes one model and hands it to its parts, which call the model's handlers and read its
 * store. A gesture goes from a part to the model, the model changes the store, and only the parts
 * whose selected field changed draw again. The screen itself subscribes to no field of the store,
 * which keeps a keystroke away from the rows.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, RefreshableList, SearchField } from '../components';
import { sectionHeading } from '../components/a11y';
import { ErrorView, MoreFailedRow } from '../components/ErrorView';
import { rowKeys } from '../components/rowKeys';
import { useReloadAfterChange } from '../components/useReloadAfterChange';
import { useScreenModel } from '../components/useScreenModel';
import { dialogs } from '../platform/dialogs';
import { NewCustomerButton } from './NewCustomerButton';
import type { Router } from '../platform/ports';
import { api } from '../services/api';
import type { CustomerSummary } from '../services/records';
import { themedStyles } from '../theme/palette';
import { textPresets } from '../theme/text';
import { spacing } from '../theme/tokens';
import { CustomerRow } from './CustomerRow';
import { createCustomersModel, type CustomersModel } from './listModel';

/**
 * Both props are optional: alone on a route the screen needs neither, and beside a detail pane the
 * parent passes both.
 */
export interface CustomersScreenProps {
  /** Where a chosen row opens: the detail route, or the pane beside the list. */
  router?: Pick<Router, 'push'>;
  /** The customer whose detail the pane beside the list shows. */
  selectedId?: number | null;
}

/**
 * The default `{}` lets the screen be rendered with no props object at all. `useRouter` is called
 * even when an opener is given, since hooks must run on each render in the same order.
 */
export function CustomersScreen({ router: opener, selectedId = null }: CustomersScreenProps = {}) {
  const router = useRouter();
  // The first function builds the model, the second starts it with the first load. `void` marks
  // the promise as deliberately not awaited; a failed load reaches the user through `loadFailed`
  // in the store.
  const model = useScreenModel(
    () => createCustomersModel({ api, dialogs, router: opener ?? router }),
    (m) => void m.loadCustomers(true),
  );
  // A customer added, edited or removed in the app shows when the book is next opened.
  useReloadAfterChange('customers', model.handleRefresh);

  const styles = useStyles();
  // Each part reads only its own fields, so a keystroke redraws the search
  // bar and nothing else.
  return (
    <View style={styles.screen}>
      <CustomersHeader model={model} />
      <NewCustomerButton />
      <SearchBar model={model} />
      <CustomerList model={model} selectedId={selectedId} />
    </View>
  );
}

/**
 * Reads `total` rather than the length of the rows, because the list loads in pages: with 20 rows
 * loaded of 47, it says "47 clientes". It stands at 0 until the first answer.
 */
function CustomersHeader({ model }: { model: CustomersModel }) {
  const total = useStore(model.store, (s) => s.total);
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} {...sectionHeading}>
        {total + ' clientes'}
      </Text>
    </View>
  );
}

/**
 * The text lives in the store, so clearing it in the model also empties the box. Typing only calls
 * `setSearch`; a request waits for submit or clear.
 */
function SearchBar({ model }: { model: CustomersModel }) {
  const search = useStore(model.store, (s) => s.search);
  const styles = useStyles();
  return (
    <SearchField
      style={styles.searchBar}
      value={search}
      onChangeText={model.setSearch}
      onSubmit={model.handleSearch}
      onClear={model.handleClearSearch}
      placeholder="Pesquisar clientes..."
      label="Pesquisar clientes"
    />
  );
}

function CustomerList({ model, selectedId }: { model: CustomersModel; selectedId: number | null }) {
  // One selector per field: zustand compares results by identity, so a selector returning a fresh
  // object would look changed after every store update.
  const rows = useStore(model.store, (s) => s.customerRows);
  const loadFailed = useStore(model.store, (s) => s.loadFailed);
  const moreFailed = useStore(model.store, (s) => s.moreFailed);
  const styles = useStyles();

  // The callback stays the same while the model and the selection do, so drawing the list again
  // does not hand its rows a new renderer. The null check matters for a row whose id is null:
  // without it, that row would look chosen while nothing is selected.
  const renderCustomer = useCallback(
    ({ item }: ListRenderItemInfo<CustomerSummary>) => (
      <CustomerRow
        customer={item}
        onOpen={model.handleOpen}
        chosen={selectedId !== null && item.id === selectedId}
      />
    ),
    [model, selectedId],
  );
  // Keyed by id; a row without an id, or repeating one, keeps its place.
  const keys = useMemo(() => rowKeys(rows.map((row) => row.id)), [rows]);
  // Looks the key up by position, not by the item, since ids may be missing or repeated. `keys`
  // comes from the same `rows` that are passed as data, so both must change together.
  const keyOf = useCallback((_: CustomerSummary, index: number) => keys[index]!, [keys]);

  // The two failures show in different places. A failed first page or search leaves no rows, so
  // the empty slot shows the error view, or the plain empty state when the load worked. A failed
  // later page keeps its rows and adds a retry row at the foot. `extraData` tells the list that a
  // new selection matters although `data` is unchanged. With "handled", a tap on a row works while
  // the keyboard is open.
  return (
    <RefreshableList
      model={model}
      loadingMessage="A carregar clientes..."
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderCustomer}
      extraData={selectedId}
      contentContainerStyle={styles.listContent}
      onEndReached={model.handleEndReached}
      onEndReachedThreshold={0.5}
      windowSize={5}
      ListFooterComponent={
        moreFailed ? <MoreFailedRow onRetry={() => void model.handleEndReached()} /> : null
      }
      ListEmptyComponent={
        loadFailed ? (
          <ErrorView
            message="Não foi possível carregar os clientes."
            onRetry={() => void model.handleRetry()}
          />
        ) : (
          <EmptyState title="Sem clientes" subtitle="Nenhum cliente encontrado" />
        )
      }
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * `flexGrow: 1` on the list content lets the empty and error views use the full height when there
 * are no rows.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.background,
    },
    header: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderLight,
    },
    headerText: { ...text.caption, fontWeight: '600' },
    searchBar: {
      margin: spacing.lg,
      marginBottom: spacing.sm,
    },
    listContent: {
      flexGrow: 1,
      padding: spacing.lg,
      paddingTop: spacing.sm,
    },
  });
});
