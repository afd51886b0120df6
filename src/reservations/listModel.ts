import type { Clock, Dialogs, Router } from '../platform/ports';
import type { ApiService, Query } from '../services/api';
import { createScreenStore } from '../services/model';
import { createPagedLoader } from '../services/pagedList';
import { readReservationPage, type ReservationSummary } from '../services/records';
import { addDays, isToday, todayKey, type DateKey } from '../theme/calendar';

export const PER_PAGE = 20;

export interface ReservationsState {
  reservationRows: ReservationSummary[];
  loading: boolean;
  refreshing: boolean;
  selectedDay: DateKey;
  /** The key of the active chip: "all" or a status code. */
  statusFilter: string;
  search: string;
  page: number;
  totalPages: number;
  total: number;
  /** The load of this day, chip and search failed: an error view instead of another query's rows. */
  loadFailed: boolean;
  /** The last further page failed: "Tentar novamente" at the end of the list. */
  moreFailed: boolean;
}

export interface ReservationsDeps {
  api: Pick<ApiService, 'getReservations'>;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
  now: Clock;
  /** Another view of the day is shown first: the list loads when it is shown. */
  hidden?: boolean;
}

export type ReservationsModel = ReturnType<typeof createReservationsModel>;

export function createReservationsModel({
  api,
  dialogs,
  router,
  now,
  hidden: startHidden = false,
}: ReservationsDeps) {
  const store = createScreenStore<ReservationsState>({
    reservationRows: [],
    loading: true,
    refreshing: false,
    selectedDay: todayKey(now()),
    statusFilter: 'all',
    search: '',
    page: 1,
    totalPages: 1,
    total: 0,
    loadFailed: false,
    moreFailed: false,
  });

  /** The query for `page`, from what the screen shows at this moment (typed search included). */
  function queryFor(page: number): Query {
    const { selectedDay, statusFilter, search } = store.getState();
    const query: Query = [
      ['date', selectedDay],
      ['page', String(page)],
      ['per_page', String(PER_PAGE)],
      ['period', 'day'],
    ];
    if (statusFilter !== 'all') query.push(['status', statusFilter]);
    const text = search.trim();
    if (text !== '') query.push(['search', text]);
    return query;
  }

  // Reset loads supersede older ones (a quick second chip never shows the
  // first chip's rows); one further page at most is on its way.
  const loader = createPagedLoader({
    store,
    rowsKey: 'reservationRows',
    fetchPage: async (page) => readReservationPage(await api.getReservations(queryFor(page))),
    queryKey: () => JSON.stringify(queryFor(1)),
    dialogs,
  });

  // While another view of the day is shown instead (the table timeline), a
  // reload waits until the list is shown again: the day changes, nothing is sent.
  let hidden = startHidden;
  let stale = false;

  function loadReservations(reset: boolean): Promise<void> {
    if (hidden && reset) {
      stale = true;
      return Promise.resolve();
    }
    return loader.load(reset);
  }

  function setShown(shown: boolean): Promise<void> {
    hidden = !shown;
    if (!shown || !stale) return Promise.resolve();
    stale = false;
    store.set({ loading: true });
    return loader.load(true);
  }

  function reloadWith(change: Partial<ReservationsState>): Promise<void> {
    store.set({ ...change, loading: true });
    return loadReservations(true);
  }

  function setDay(day: DateKey): Promise<void> {
    if (day === store.getState().selectedDay) return Promise.resolve();
    return reloadWith({ selectedDay: day });
  }

  return {
    store,
    loadReservations,
    setShown,

    /** Asked at each display, so "Hoje" follows the clock without a reload. */
    isToday(day: DateKey): boolean {
      return isToday(day, now());
    },

    changeDate(n: number): Promise<void> {
      return setDay(addDays(store.getState().selectedDay, n));
    },

    /** The day's title: back to today (the UTC date of this moment). */
    handleDayTitle(): Promise<void> {
      return setDay(todayKey(now()));
    },

    handleStatusFilter(key: string): Promise<void> {
      if (key === store.getState().statusFilter) return Promise.resolve();
      return reloadWith({ statusFilter: key });
    },

    /** Typing only keeps the text; it is sent with the next load. */
    setSearch(text: string): void {
      store.set({ search: text });
    },

    handleSearch(): Promise<void> {
      return reloadWith({});
    },

    handleClearSearch(): Promise<void> {
      return reloadWith({ search: '' });
    },

    handleRefresh(): Promise<void> {
      return loader.refresh();
    },

    /** "Tentar novamente" in the error view: the same query again, behind the loading view. */
    handleRetry(): Promise<void> {
      return reloadWith({});
    },

    /** The loader fetches nothing while page 1 is on its way again (a refresh, a new chip). */
    handleEndReached(): Promise<void> {
      return loader.loadMore();
    },

    /** A row without an id cannot be opened. */
    handleOpen(id: number | null): void {
      if (id === null) return;
      router.push('/reservation/' + id);
    },

    dispose(): void {
      store.dispose();
    },
  };
}
