import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import { deviceAppState, deviceClock, deviceTimer } from './device';
import { liveCheckMs } from './interval';
import type { LiveCheck } from './liveCheck';

/** The device's clock, timer and foreground, and the check interval. */
export const liveDevice = {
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

/**
 * Runs `live` while its screen is shown (and `active`: the view of the screen
 * that checks is the one drawn); `dispose` when the screen goes.
 */
export function useShownLive(live: LiveCheck, dispose: () => void, active = true): void {
  const shown = useScreenShown() && active;
  useEffect(() => {
    live.setShown(shown);
  }, [live, shown]);
  // Made once per screen; gone with it.
  useEffect(() => dispose, [dispose]);
}
