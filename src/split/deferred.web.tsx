/**
 * The web's screens off the start path (./offStartPath) come in a chunk of
 * their own: the first screen draws without them, and the page fetches the
 * chunk once that screen has settled (`PrefetchDeferredScreens`), so a tap
 * finds the screen in. The native bundles hold every screen
 * (deferred.tsx).
 */
import { use, useEffect } from 'react';

import { currentAuth } from '../context/auth';
import { deferredScreen, preloadWhenIdle } from '../navigation/deferredScreen';

const chunk = () => import('./offStartPath');

export const BookingFormScreen = deferredScreen(() => chunk().then((m) => m.BookingFormScreen));
export const WalkInScreen = deferredScreen(() => chunk().then((m) => m.WalkInScreen));
export const ReservationDetailScreen = deferredScreen(() =>
  chunk().then((m) => m.ReservationDetailScreen),
);
export const CustomerDetailScreen = deferredScreen(() =>
  chunk().then((m) => m.CustomerDetailScreen),
);
export const CustomerFormScreen = deferredScreen(() => chunk().then((m) => m.CustomerFormScreen));
export const HoursScreen = deferredScreen(() => chunk().then((m) => m.HoursScreen));
export const TablesScreen = deferredScreen(() => chunk().then((m) => m.TablesScreen));
export const InvoicesScreen = deferredScreen(() => chunk().then((m) => m.InvoicesScreen));
export const ShiftDetailScreen = deferredScreen(() => chunk().then((m) => m.ShiftDetailScreen));

// One chunk: preloading any one screen brings them all; each marks itself in.
const screens = [
  BookingFormScreen,
  WalkInScreen,
  ReservationDetailScreen,
  CustomerFormScreen,
  CustomerDetailScreen,
  HoursScreen,
  TablesScreen,
  InvoicesScreen,
  ShiftDetailScreen,
];

/** Time for the first screen's requests and drawing before the chunk is fetched. */
const PREFETCH_DELAY_MS = 600;

/**
 * Once the first screen is up (the login form or, with a stored session, the
 * dashboard), fetches the deferred chunk while the page is idle: it also holds
 * the write-body schemas the sign-in checks with (./schemas.web.ts).
 */
export function PrefetchDeferredScreens() {
  const { isLoading } = use(currentAuth);
  useEffect(
    () => (isLoading ? undefined : preloadWhenIdle(screens, PREFETCH_DELAY_MS)),
    [isLoading],
  );
  return null;
}
