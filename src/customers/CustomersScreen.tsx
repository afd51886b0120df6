import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, Loading, SearchField } from '../components';
import { sectionHeading } from '../components/a11y';
import { rowKeys } from '../components/rowKeys';
import { useScreenModel } from '../components/useScreenModel';
import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import type { CustomerSummary } from '../services/records';
import { colors, fontSize, spacing } from '../theme/tokens';
import { CustomerRow } from './CustomerRow';
import { createCustomersModel, type CustomersModel } from './listModel';

export function CustomersScreen() {
  const router = useRouter();
  const model = useScreenModel(
    () => createCustomersModel({ api, dialogs, router }),
    (m) => void m.loadCustomers(true),
  );

  // Each part reads only its own fields, so a keystroke redraws the search
  // bar and nothing else.
  return (
    <View style={styles.screen}>
      <CustomersHeader model={model} />
      <SearchBar model={model} />
      <CustomerList model={model} />
    </View>
  );
}

function CustomersHeader({ model }: { model: CustomersModel }) {
  const total = useStore(model.store, (s) => s.total);
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} {...sectionHeading}>
        {total + ' clientes'}
      </Text>
    </View>
  );
}

function SearchBar({ model }: { model: CustomersModel }) {
  const search = useStore(model.store, (s) => s.search);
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

function CustomerList({ model }: { model: CustomersModel }) {
  const rows = useStore(model.store, (s) => s.customerRows);
  const loading = useStore(model.store, (s) => s.loading);
  const refreshing = useStore(model.store, (s) => s.refreshing);

  const renderCustomer = useCallback(
    ({ item }: ListRenderItemInfo<CustomerSummary>) => (
      <CustomerRow customer={item} onOpen={model.handleOpen} />
    ),
    [model],
  );
  // Keyed by id; a row without an id, or repeating one, keeps its place.
  const keys = useMemo(() => rowKeys(rows.map((row) => row.id)), [rows]);
  const keyOf = useCallback((_: CustomerSummary, index: number) => keys[index]!, [keys]);

  if (loading) return <Loading message="A carregar clientes..." />;

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderCustomer}
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={model.handleRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
      onEndReached={model.handleEndReached}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={<EmptyState title="Sem clientes" subtitle="Nenhum cliente encontrado" />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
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
  headerText: {
    color: colors.textSecondary,
    fontSize: fontSize.sm,
    fontWeight: '600',
  },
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
