import { counted } from '../live/watchLoads';
import type { ApiService, Query } from '../services/api';

/**
 * The list's loads as its live check sees them: whether one is on its way,
 * which query the rows on screen answer, and each first page as it is sent.
 */
export interface ReservationLoads {
  api: Pick<ApiService, 'getReservations'>;
  busy(): boolean;
  /** The query of the last first-page load the list sent: what its rows answer. */
  shownQuery(): Query | null;
  /** Counts the list's first-page loads, so news about older rows can be dropped. */
  generation(): number;
  /** Hears of each first-page load as it is sent; returns the unsubscribe. */
  onFirstPage(listener: () => void): () => void;
}

export function watchReservationLoads(api: Pick<ApiService, 'getReservations'>): ReservationLoads {
  let shownQuery: Query | null = null;
  let generation = 0;
  const listeners = new Set<() => void>();
  const watched = counted(
    (query?: Query) => api.getReservations(query),
    (query?: Query) => {
      const page = query?.find(([key]) => key === 'page')?.[1];
      if (page !== '1') return;
      shownQuery = query ?? [];
      generation += 1;
      for (const listener of [...listeners]) listener();
    },
  );
  return {
    api: { getReservations: watched.call },
    busy: watched.busy,
    shownQuery: () => shownQuery,
    generation: () => generation,
    onFirstPage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
