import type { DashboardModel } from './dashboardModel';
import { createLiveCheck, type LiveCheck, type LiveCheckOptions } from '../live/liveCheck';
import type { DashboardLoads } from '../live/watchLoads';

export type DashboardNewsDeps = Pick<LiveCheckOptions, 'intervalMs' | 'now' | 'timer' | 'appState'>;

/**
 * The dashboard's figures follow the day while it is shown: a check is one
 * load of the dashboard, applied in place like any other, never beside a load
 * that is already on its way.
 */
export function createDashboardNews(
  model: Pick<DashboardModel, 'store' | 'loadDashboard' | 'handleRefresh'>,
  loads: Pick<DashboardLoads, 'busy'>,
  deps: DashboardNewsDeps,
): LiveCheck {
  return createLiveCheck({
    ...deps,
    canCheck() {
      const { loading, refreshing } = model.store.getState();
      return !loading && !refreshing && !loads.busy();
    },
    check: () => model.loadDashboard(),
    reload: () => void model.handleRefresh(),
  });
}
