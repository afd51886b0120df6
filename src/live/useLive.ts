import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '../services/api';
import type { DashboardModel } from '../overview/dashboardModel';
import type { ReservationsModel } from '../reservations/listModel';
import { createDashboardNews } from './dashboardNews';
import { deviceAppState, deviceClock, deviceTimer } from './device';
import { liveCheckMs } from './interval';
import type { LiveCheck } from './liveCheck';
import { createReservationsNews, type ReservationsNews } from './reservationsNews';
import type { DashboardLoads, ReservationLoads } from './watchLoads';

const device = {
  intervalMs: liveCheckMs,
  now: deviceClock,
  timer: deviceTimer,
  appState: deviceAppState,
};

/**
 * Whether this screen is the one in view: its tab focused and no route pushed
 * over it. Outside a navigator (a screen drawn on its own) it counts as shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

function useShownLive(live: LiveCheck, dispose: () => void, active = true): void {
  const shown = useScreenShown() && active;
  useEffect(() => {
    live.setShown(shown);
  }, [live, shown]);
  // Made once per screen; gone with it.
  useEffect(() => dispose, [dispose]);
}

/** The day list's checks for new bookings, for as long as the list is open. */
export function useReservationsNews(
  model: ReservationsModel,
  loads: ReservationLoads,
  /** The list is the view shown (not the table timeline in its place). */
  active = true,
): ReservationsNews {
  const [news] = useState(() => createReservationsNews({ ...device, list: model, loads, api }));
  useShownLive(news.live, news.dispose, active);
  return news;
}

/** The live check's clock, timer and foreground on the device, for a model that runs its own. */
export const liveDevice = device;

/** The dashboard's checks, for as long as it is open. */
export function useDashboardNews(model: DashboardModel, loads: DashboardLoads): void {
  const [live] = useState(() => createDashboardNews(model, loads, device));
  useShownLive(live, live.dispose);
}
