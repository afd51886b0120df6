/** How often an open screen looks for news, unless the build sets its own. */
export const defaultLiveCheckMs = 60_000;

/**
 * EXPO_PUBLIC_LIVE_CHECK_MS, when set, replaces the minute (the browser
 * journeys build with a few seconds). Anything but a whole number of at least
 * 1000 ms stops the start-up with a clear message rather than hammering the
 * backend or never checking.
 */
export function checkLiveCheckMs(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultLiveCheckMs;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 1000) {
    throw new Error(
      `EXPO_PUBLIC_LIVE_CHECK_MS must be a whole number of milliseconds, 1000 or more; got "${text}"`,
    );
  }
  return ms;
}

// Read with a literal name so the bundler inlines the value at build time.
export const liveCheckMs = checkLiveCheckMs(process.env.EXPO_PUBLIC_LIVE_CHECK_MS);
