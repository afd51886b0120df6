/*
 * Adapts React Native's app state, setTimeout and Date to the small interfaces the live check
 * takes.
 */
import { AppState } from 'react-native';

import type { AppStateSource, Timer } from './liveCheck';

/** The platform's foreground state: "active" only; "inactive" and "background" count as away. */
export const deviceAppState: AppStateSource = {
  // A state not reported yet (null or undefined) counts as active, so a check created that early
  // does not start out as away.
  isActive: () => AppState.currentState === 'active' || AppState.currentState == null,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};

export const deviceTimer: Timer = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

export const deviceClock = () => new Date();
