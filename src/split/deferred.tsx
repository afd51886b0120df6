/**
 * Native: every screen is in the one bundle Hermes loads from the device, so
 * the screens the web defers (deferred.web.tsx) are the screens themselves.
 */
export * from './offStartPath';

export function PrefetchDeferredScreens() {
  return null;
}
