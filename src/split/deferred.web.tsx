/**
 * The web's screens after the sign-in (./offStartPath) come in a chunk of
 * their own, so the login form draws without them. A restored session needs
 * them at once and fetches the chunk with its first tab; a signed-out page
 * fetches it once the login form has settled (`PrefetchDeferredScreens`), so
 * the dashboard finds it in after the PIN and a tap never waits. The native
 * bundles hold every screen (deferred.tsx).
 */
import { use, useEffect } from 'react';

import { currentAuth } from '../context/auth';
import { deferredChunk, preloadWhenIdle } from '../navigation/deferredScreen';
import { TOKEN_KEY } from '../services/api';
import { provideSchemaChunk } from '../services/schemaLoader';

const chunk = deferredChunk(() => import('./offStartPath'));

// The start path's models (sign-in, the settings switches) take their write-body schemas from this chunk.
provideSchemaChunk(() => import('./offStartPath').then((m) => m.schemas));

export const DashboardTab = chunk.screen((m) => m.DashboardTab);
export const ReservationsTab = chunk.screen((m) => m.ReservationsTab);
export const ReservationRoute = chunk.screen((m) => m.ReservationRoute);
export const CustomersTab = chunk.screen((m) => m.CustomersTab);
export const CustomerRoute = chunk.screen((m) => m.CustomerRoute);
export const ShiftsScreen = chunk.screen((m) => m.ShiftsScreen);
export const MoreScreen = chunk.screen((m) => m.MoreScreen);
export const BookingFormScreen = chunk.screen((m) => m.BookingFormScreen);
export const WalkInScreen = chunk.screen((m) => m.WalkInScreen);
export const ReservationDetailScreen = chunk.screen((m) => m.ReservationDetailScreen);
export const CustomerDetailScreen = chunk.screen((m) => m.CustomerDetailScreen);
export const CustomerFormScreen = chunk.screen((m) => m.CustomerFormScreen);
export const HoursScreen = chunk.screen((m) => m.HoursScreen);
export const TablesScreen = chunk.screen((m) => m.TablesScreen);
export const InvoicesScreen = chunk.screen((m) => m.InvoicesScreen);
export const ShiftDetailScreen = chunk.screen((m) => m.ShiftDetailScreen);

/** Time for the login form's requests and drawing before the chunk is fetched. */
const PREFETCH_DELAY_MS = 600;

/**
 * Whether this browser holds a session's token (only that its sealed text is
 * there; nothing is read or decrypted): a start that will most likely open
 * the tabs once the restore ends.
 */
function sessionKept(): boolean {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) != null;
  } catch {
    return false;
  }
}

/**
 * When the chunk is fetched. Signed in, or restoring a session this browser
 * keeps: now, since the tabs need it, so it comes while the session is read.
 * Signed out: once the login form is idle (it also holds the write-body
 * schemas the sign-in checks with, services/schemaLoader.web.ts). Restoring with nothing
 * kept: not yet, so the login form's page loads nothing more.
 */
export function prefetchMoment(session: {
  isLoading: boolean;
  isAuthenticated: boolean;
  sessionKept: boolean;
}): 'now' | 'when idle' | 'not yet' {
  if (session.isAuthenticated || (session.isLoading && session.sessionKept)) return 'now';
  return session.isLoading ? 'not yet' : 'when idle';
}

export function PrefetchDeferredScreens() {
  const { isLoading = true, isAuthenticated = false } = use(currentAuth);
  useEffect(() => {
    const moment = prefetchMoment({ isLoading, isAuthenticated, sessionKept: sessionKept() });
    if (moment === 'now') {
      // A failed fetch is left for the screen itself to try again.
      chunk.preload().catch(() => undefined);
      return undefined;
    }
    return moment === 'when idle' ? preloadWhenIdle([chunk], PREFETCH_DELAY_MS) : undefined;
  }, [isLoading, isAuthenticated]);
  return null;
}
