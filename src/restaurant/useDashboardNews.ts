import { useState } from 'react';

import { liveDevice, useShownLive } from '../live/useLive';
import type { DashboardLoads } from '../live/watchLoads';
import type { DashboardModel } from './dashboardModel';
import { createDashboardNews } from './dashboardNews';

/** The dashboard's checks, for as long as it is open. */
export function useDashboardNews(model: DashboardModel, loads: DashboardLoads): void {
  const [live] = useState(() => createDashboardNews(model, loads, liveDevice));
  useShownLive(live, live.dispose);
}
