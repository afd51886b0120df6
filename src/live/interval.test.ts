/*
 * Pins which texts give an interval, which fall back to the default and which throw.
 */
import { checkLiveCheckMs, defaultLiveCheckMs } from './interval';

describe('checkLiveCheckMs', () => {
  it.each([
    [undefined, defaultLiveCheckMs],
    ['', defaultLiveCheckMs],
    ['  ', defaultLiveCheckMs],
    ['5000', 5000],
    [' 1000 ', 1000],
  ])('%p gives %p', (value, ms) => {
    expect(checkLiveCheckMs(value)).toBe(ms);
  });

  // "1e4" is a number to JavaScript but fails the digits-only test; the twenty nines pass it and
  // fail as an unsafe integer.
  it.each(['999', '0', '-5000', '2.5', '5s', '1e4', '99999999999999999999'])(
    '%p stops the start-up with a clear message',
    (value) => {
      expect(() => checkLiveCheckMs(value)).toThrow(
        `EXPO_PUBLIC_LIVE_CHECK_MS must be a whole number of milliseconds, 1000 or more; got "${value}"`,
      );
    },
  );
});
