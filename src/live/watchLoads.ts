import type { ApiService, Query } from '../services/api';

/**
 * Counts a screen's own requests that are on their way, so a check never
 * runs beside one of its loads. Wraps the one backend call the screen loads
 * with; `onStart` hears of each call as it is sent.
 */
function counted<A extends unknown[], R>(
  call: (...args: A) => Promise<R>,
  onStart: (...args: A) => void,
): { call: (...args: A) => Promise<R>; busy(): boolean } {
  let inFlight = 0;
  return {
    call: async (...args) => {
      inFlight += 1;
      onStart(...args);
      try {
        return await call(...args);
      } finally {
        inFlight -= 1;
      }
    },
    busy: () => inFlight > 0,
  };
}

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

export interface DashboardLoads {
  api: Pick<ApiService, 'getDashboard'>;
  busy(): boolean;
}

export function watchDashboardLoads(api: Pick<ApiService, 'getDashboard'>): DashboardLoads {
  const watched = counted(
    () => api.getDashboard(),
    () => undefined,
  );
  return { api: { getDashboard: watched.call }, busy: watched.busy };
}
