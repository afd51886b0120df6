import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, Loading } from '../components';
import { sectionHeading } from '../components/a11y';
import { rowKeys } from '../components/rowKeys';
import { useScreenModel } from '../components/useScreenModel';
import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import type { CustomerSummary } from '../services/records';
import { borderRadius, colors, fontSize, spacing } from '../theme/tokens';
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
    <View style={styles.searchBar}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        style={styles.searchInput}
        value={search}
        onChangeText={model.setSearch}
        onSubmitEditing={model.handleSearch}
        placeholder="Pesquisar clientes..."
        placeholderTextColor={colors.textTertiary}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Pesquisar clientes"
      />
      {search !== '' ? (
        <Pressable
          onPress={model.handleClearSearch}
          accessibilityRole="button"
          accessibilityLabel="Limpar pesquisa"
          hitSlop={8}
          style={styles.clearButton}
        >
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surfaceSecondary,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    paddingVertical: spacing.md,
    color: colors.text,
    fontSize: fontSize.md,
  },
  clearButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listContent: {
    flexGrow: 1,
    padding: spacing.lg,
    paddingTop: spacing.sm,
  },
});
