import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, RefreshableList, ReservationCard, SearchField } from '../components';
import { BookingEntryButtons, DayListEntryButtons } from './EntryButtons';
import { DayBar } from './DayBar';
import { ErrorView, MoreFailedRow } from '../components/ErrorView';
import { ChoiceGroup } from '../components/form';
import { rowKeys } from '../components/rowKeys';
import { NewsBanner } from '../live/NewsBanner';
import { useScreenShown } from '../live/useLive';
import { dialogs } from '../platform/dialogs';
import type { Router } from '../platform/ports';
import type { ReservationSummary } from '../services/records';
import { themedStyles } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { dayLabel } from '../theme/calendar';
import { useLayout } from '../theme/layout';
import type { ReservationsModel } from './listModel';
import { SalaToolbar } from './sala/SalaToolbar';
import { SalaView } from './sala/SalaView';
import { viewLabels, type ReservationsView } from './sala/viewChoice';
import { hostKeyList, type HostKeyAction } from './sala/hostKeys';
import { focusFieldIn, useFocusReturn, useHostKeys } from './sala/useHostKeys';
import { bookingPaths } from './bookingRoutes';
import { statusFilters } from './status';
import { useReservationsTab } from './useReservationsTab';

export interface ReservationsScreenProps {
  /** Where a chosen row opens: the detail route, or the pane beside the list. */
  router?: Pick<Router, 'push'>;
  /** The row whose detail the pane beside the list shows. */
  selectedId?: number | null;
  /** In "Sala" on a wide window: the chosen booking's detail, over the timeline's right part. */
  salaPanel?: ReactNode;
}

/**
 * The "Reservas" tab. Each part of the screen reads only its own slice of the
 * state, so typing in the search box redraws the search bar and nothing else.
 */
export function ReservationsScreen({
  router: opener,
  selectedId = null,
  salaPanel = null,
}: ReservationsScreenProps = {}) {
  const router = useRouter();
  const { model, sala, view, setView, inSala, news, day } = useReservationsTab(opener ?? router);
  const screenShown = useScreenShown();
  const styles = useStyles();
  // A phone on its side leaves the rows almost no height: the day, the
  // switch, the entry buttons (and in "Sala" its tools) share one bar there,
  // which scrolls across if it must. The same views either way, so a rotation
  // keeps focus and state.
  const { compact } = useLayout();

  // The host stand's keys (web), and the focus handed back to what opened a form or a detail.
  const screenArea = useRef<View>(null);
  const searchArea = useRef<View>(null);
  const [searchAsked, setSearchAsked] = useState(0);
  useEffect(() => {
    if (searchAsked > 0) focusFieldIn(searchArea.current);
  }, [searchAsked]);
  useFocusReturn(screenArea, screenShown);
  const onHostKey = (action: HostKeyAction) => {
    const today = model.isToday(day);
    if (action === 'new') router.push(bookingPaths.newBooking(day));
    else if (action === 'walkIn') {
      if (today) router.push(bookingPaths.walkIn);
    } else if (action === 'search') {
      setView('list');
      setSearchAsked((n) => n + 1);
    } else if (action === 'today') void model.handleDayTitle();
    else if (action === 'previous' || action === 'next')
      void model.changeDate(action === 'next' ? 1 : -1);
    else if (action === 'help')
      void dialogs.alert(
        'Atalhos do teclado',
        hostKeyList.map(({ keys, does }) => `${keys}: ${does}`).join('\n'),
      );
  };
  useHostKeys(screenShown, onHostKey);

  const bar = (
    <>
      <DayBar model={model} sala={inSala ? sala : null} compact={compact} />
      <ViewSwitch view={view} onChange={setView} compact={compact} />
      <View style={compact ? styles.compactButtons : undefined}>
        {compact ? (
          <BookingEntryButtons day={day} isToday={model.isToday(day)} style={styles.compactRow} />
        ) : (
          <DayListEntryButtons model={model} />
        )}
      </View>
      {compact && inSala && <SalaToolbar sala={sala} day={day} compact />}
    </>
  );
  return (
    <View style={styles.screen} ref={screenArea}>
      {compact ? (
        <ScrollView
          horizontal
          style={styles.compactBarScroll}
          contentContainerStyle={styles.compactBar}
          showsHorizontalScrollIndicator={false}
          testID="reservations-bar"
        >
          {bar}
        </ScrollView>
      ) : (
        bar
      )}
      {inSala ? (
        <SalaView
          sala={sala}
          day={day}
          shown={screenShown}
          selectedId={selectedId}
          compact={compact}
          panel={salaPanel}
        />
      ) : (
        <>
          <View ref={searchArea}>
            <SearchBar model={model} />
          </View>
          <FilterChips model={model} />
          <View style={styles.listArea}>
            <NewsBanner news={news} />
            <ReservationList model={model} selectedId={selectedId} />
          </View>
        </>
      )}
    </View>
  );
}

/** "Lista" or "Sala": one switch under the day bar. */
const ViewSwitch = memo(function ViewSwitch({
  view,
  onChange,
  compact,
}: {
  view: ReservationsView;
  onChange: (view: ReservationsView) => void;
  compact: boolean;
}) {
  const styles = useStyles();
  return (
    <ChoiceGroup
      label="Vista"
      look="segments"
      style={[styles.viewSwitch, compact && styles.compactSwitch]}
      choices={viewLabels}
      selected={view}
      onChoose={onChange}
    />
  );
});

interface PartProps {
  model: ReservationsModel;
}

const SearchBar = memo(function SearchBar({ model }: PartProps) {
  const search = useStore(model.store, (s) => s.search);
  const styles = useStyles();
  return (
    <SearchField
      style={styles.searchBar}
      value={search}
      onChangeText={model.setSearch}
      onSubmit={model.handleSearch}
      onClear={model.handleClearSearch}
      placeholder="Pesquisar nome, telefone, código..."
      label="Pesquisar reservas"
    />
  );
});

const FilterChips = memo(function FilterChips({ model }: PartProps) {
  const active = useStore(model.store, (s) => s.statusFilter);
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsBar}
      contentContainerStyle={styles.chipsContent}
    >
      {/* One filter at a time: a radio group, its active chip checked. */}
      <ChoiceGroup
        label="Filtrar por estado"
        look="pills"
        choices={statusFilters}
        selected={active}
        onChoose={(key) => void model.handleStatusFilter(key)}
      />
    </ScrollView>
  );
});

function RowGap() {
  const styles = useStyles();
  return <View style={styles.rowGap} />;
}

const ReservationList = memo(function ReservationList({
  model,
  selectedId,
}: PartProps & { selectedId: number | null }) {
  const rows = useStore(model.store, (s) => s.reservationRows);
  const loadFailed = useStore(model.store, (s) => s.loadFailed);
  const moreFailed = useStore(model.store, (s) => s.moreFailed);
  // Asked afresh at every change of the screen's state, so the day's name follows the clock.
  const day = useStore(model.store, (s) =>
    model.isToday(s.selectedDay) ? 'hoje' : dayLabel(s.selectedDay),
  );
  const styles = useStyles();

  // One stable callback for every row: the cards are memoised, so a row is
  // redrawn only when its own record changes.
  const openRow = useCallback((row: ReservationSummary) => model.handleOpen(row.id), [model]);
  const renderItem: ListRenderItem<ReservationSummary> = useCallback(
    ({ item }) => (
      <ReservationCard
        reservation={item}
        onPress={openRow}
        chosen={selectedId !== null && item.id === selectedId}
      />
    ),
    [openRow, selectedId],
  );
  const onEndReached = useCallback(() => void model.handleEndReached(), [model]);
  // Rows are keyed by id; one without an id, or repeating one, keeps its place.
  const keys = useMemo(() => rowKeys(rows.map((row) => row.id)), [rows]);
  const keyOf = useCallback((_: ReservationSummary, index: number) => keys[index]!, [keys]);

  // The subtitle keeps the formatter's own letter case.
  return (
    <RefreshableList
      model={model}
      loadingMessage="A carregar reservas..."
      style={styles.list}
      contentContainerStyle={[styles.listContent, rows.length === 0 && styles.listEmpty]}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={selectedId}
      ItemSeparatorComponent={RowGap}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      windowSize={5}
      ListFooterComponent={
        moreFailed ? <MoreFailedRow onRetry={() => void model.handleEndReached()} /> : null
      }
      ListEmptyComponent={
        loadFailed ? (
          <ErrorView
            message="Não foi possível carregar as reservas."
            onRetry={() => void model.handleRetry()}
          />
        ) : (
          <EmptyState title="Sem reservas" subtitle={'Nenhuma reserva encontrada para ' + day} />
        )
      }
    />
  );
});

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.background,
    },
    searchBar: {
      marginHorizontal: spacing.lg,
      marginTop: spacing.md,
    },
    chipsBar: {
      flexGrow: 0,
      flexShrink: 0,
    },
    chipsContent: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
    },
    listArea: {
      flex: 1,
    },
    list: {
      flex: 1,
    },
    listContent: {
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.xxl,
    },
    listEmpty: {
      flexGrow: 1,
      justifyContent: 'center',
    },
    rowGap: {
      height: spacing.md,
    },
    compactBarScroll: {
      flexGrow: 0,
      flexShrink: 0,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderLight,
    },
    compactBar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    compactButtons: { flexShrink: 0 },
    compactSwitch: { marginTop: 0 },
    compactRow: { flexWrap: 'nowrap' },
    viewSwitch: { alignSelf: 'center', marginTop: spacing.sm },
  }),
);
