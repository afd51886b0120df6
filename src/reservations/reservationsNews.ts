import type { ApiService } from '../services/api';
import { createScreenStore, type ScreenStore } from '../services/model';
import { readReservationPage, type Page, type ReservationSummary } from '../services/records';
import type { ReservationsState } from './listModel';
import type { DateKey } from '../theme/calendar';
import { createLiveCheck, type LiveCheck, type LiveCheckOptions } from '../live/liveCheck';
import type { ReservationLoads } from './reservationLoads';

export const updatedBanner = 'Reservas atualizadas — tocar para atualizar';

/** Counts, like the day's count line, have no singular form. */
export function newBookingsBanner(count: number): string {
  return `${count} novas reservas — tocar para atualizar`;
}

/**
 * What a fresh first page says about the rows on screen: more reservations
 * than the count shown are new bookings; the same count with other rows (a
 * status, a time, a cancellation) is an update; otherwise nothing to say.
 */
export function bannerFor(
  shown: Pick<ReservationsState, 'reservationRows' | 'total'>,
  fresh: Page<ReservationSummary>,
): string {
  const added = fresh.pagination.total - shown.total;
  if (added > 0) return newBookingsBanner(added);
  const differs =
    added !== 0 ||
    fresh.rows.some((row, i) => {
      const held = shown.reservationRows[i];
      return held === undefined || JSON.stringify(held) !== JSON.stringify(row);
    });
  return differs ? updatedBanner : '';
}

export interface ReservationsNewsState {
  /** The banner over the day list; "" when there is nothing new. */
  banner: string;
}

export interface ReservationsNewsDeps extends Pick<
  LiveCheckOptions,
  'intervalMs' | 'now' | 'timer' | 'appState'
> {
  /** The list's own state: its day, its rows, whether it is loading. */
  list: {
    store: Pick<ScreenStore<ReservationsState>, 'getState'>;
    isToday(day: DateKey): boolean;
    /** The list's reload that keeps its rows on screen until the answer comes. */
    handleRefresh(): Promise<void>;
  };
  loads: ReservationLoads;
  /** The backend itself: a check is not one of the list's loads. */
  api: Pick<ApiService, 'getReservations'>;
}

export interface ReservationsNews {
  store: ScreenStore<ReservationsNewsState>;
  live: LiveCheck;
  handleBannerTap(): Promise<void>;
  dispose(): void;
}

/**
 * New bookings for the day list while it shows today. A check asks for the
 * first page of the query the rows on screen answer and only raises a banner:
 * the rows never change under the user's finger; a tap on the banner reloads.
 */
export function createReservationsNews(deps: ReservationsNewsDeps): ReservationsNews {
  const { list, loads, api } = deps;
  const store = createScreenStore<ReservationsNewsState>({ banner: '' });
  // Any new first page (a refresh, another day, a search) answers the banner.
  const unsubscribe = loads.onFirstPage(() => store.set({ banner: '' }));

  function canCheck(): boolean {
    const { loading, refreshing, selectedDay } = list.store.getState();
    return (
      !loading &&
      !refreshing &&
      !loads.busy() &&
      loads.shownQuery() !== null &&
      list.isToday(selectedDay)
    );
  }

  async function check(): Promise<void> {
    const query = loads.shownQuery();
    if (query === null) return;
    const generation = loads.generation();
    const fresh = readReservationPage(await api.getReservations(query));
    // Rows loaded meanwhile, or another day chosen, make this answer old news.
    if (generation !== loads.generation() || store.disposed) return;
    if (!list.isToday(list.store.getState().selectedDay)) return;
    store.set({ banner: bannerFor(list.store.getState(), fresh) });
  }

  const live = createLiveCheck({
    intervalMs: deps.intervalMs,
    now: deps.now,
    timer: deps.timer,
    appState: deps.appState,
    canCheck,
    check,
    reload: () => void list.handleRefresh(),
  });

  return {
    store,
    live,
    handleBannerTap() {
      store.set({ banner: '' });
      return list.handleRefresh();
    },
    dispose() {
      live.dispose();
      unsubscribe();
      store.dispose();
    },
  };
}
