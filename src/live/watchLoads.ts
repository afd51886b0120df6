import type { ApiService } from '../services/api';

/**
 * Counts a screen's own requests that are on their way, so a check never
 * runs beside one of its loads. Wraps the one backend call the screen loads
 * with; `onStart` hears of each call as it is sent.
 */
export function counted<A extends unknown[], R>(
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
