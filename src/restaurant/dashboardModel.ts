import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore, type ScreenStore } from '../services/model';
import { newestLoadWins } from '../services/newestLoad';
import { readDashboard, type DashboardSummary } from '../services/records';
import type { Router } from '../platform/ports';

const fallbackMessage = 'Erro na requisição';

export interface DashboardState {
  /** The data of the last successful load; kept when a later load fails. */
  summary: DashboardSummary | null;
  loading: boolean;
  refreshing: boolean;
  /** The last failure's message, shown inline; "" after a success. */
  errorMessage: string;
}

export interface DashboardDeps {
  api: Pick<ApiService, 'getDashboard'>;
  router: Pick<Router, 'push'>;
}

export interface DashboardModel {
  store: ScreenStore<DashboardState>;
  loadDashboard(): Promise<void>;
  handleRefresh(): Promise<void>;
  handleRetry(): Promise<void>;
  handleOpenReservation(id: number | null): void;
  handleSeeAll(): void;
  dispose(): void;
}

export function createDashboardModel({ api, router }: DashboardDeps): DashboardModel {
  const store = createScreenStore<DashboardState>({
    summary: null,
    loading: true,
    refreshing: false,
    errorMessage: '',
  });

  // A retry during a refresh: the newest load wins, so an older failure's
  // card never shows over newer figures.
  const loads = newestLoadWins(store);

  async function loadDashboard(): Promise<void> {
    const load = loads.start();
    try {
      const answer = await api.getDashboard();
      if (load.current) store.set({ summary: readDashboard(answer), errorMessage: '' });
    } catch (error) {
      // The dashboard reports failures inline, never in an alert. A failure
      // without a message still needs the card, or it would pass for a success.
      if (load.current) store.set({ errorMessage: describeError(error) || fallbackMessage });
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false });
    }
  }

  return {
    store,
    loadDashboard,
    handleRefresh() {
      store.set({ refreshing: true });
      return loadDashboard();
    },
    handleRetry() {
      return loadDashboard();
    },
    handleOpenReservation(id) {
      // A row the backend sent without an id cannot be opened.
      if (id === null) return;
      router.push(`/reservation/${id}`);
    },
    handleSeeAll() {
      router.push('/(tabs)/reservations');
    },
    dispose: store.dispose,
  };
}
