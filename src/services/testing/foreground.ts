/**
 * The app's foreground state in tests. React Native's Jest preset replaces
 * `AppState` with a stub whose `currentState` is never "active", so no screen
 * would ever look for news; jest.setup.js installs this one instead: the app
 * starts in the foreground, as on a phone in use, and a test moves it with
 * `setAppState`.
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

export function installForeground(): void {
  current = 'active';
  listeners.clear();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  Object.defineProperty(AppState, 'addEventListener', {
    configurable: true,
    writable: true,
    value: (type: string, listener: Listener) => {
      if (type !== 'change') return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  });
}

/** Moves the app to `state`, telling every "change" listener, as the platform does. */
export function setAppState(state: AppStateStatus): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/** How many "change" listeners are subscribed: a closed screen leaves none behind. */
export function appStateListenerCount(): number {
  return listeners.size;
}
