import type { Storage } from '../services/storage';

/** The address the start gate sends a visitor to when nobody is signed in. */
export const loginPath = '/login';

/**
 * The web's start, settled before the router reads the address: a load of the
 * start gate ("/") with no token kept goes to the login at once. It is where the
 * gate would send the visitor after reading the stored session; the store reads
 * its nothing-stored answer without waiting, so the router starts on the login
 * instead of drawing the gate and then redirecting. Anything else (a token kept,
 * a store that cannot tell at once, another address) is left to the gates.
 * Answers whether the address was changed.
 */
export function startAtLoginWhenSignedOut(
  location: Pick<Location, 'pathname'>,
  history: Pick<History, 'state' | 'replaceState'>,
  storage: Pick<Storage, 'isEmptyNow'>,
  tokenKey: string,
): boolean {
  if (location.pathname !== '/') return false;
  if (storage.isEmptyNow?.(tokenKey) !== true) return false;
  // In place of the start route, as the gate's redirect does: no way back to it.
  history.replaceState(history.state, '', loginPath);
  return true;
}
