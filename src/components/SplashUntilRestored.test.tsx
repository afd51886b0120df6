/*
 * Checks when the splash screen is held and when it is released. Both native calls are mocked to
 * return promises, since the component chains `catch` on them, and the restore is played by
 * redrawing under a context whose `isLoading` changes.
 */
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { currentAuth } from '../context/auth';
import { SplashUntilRestored } from './SplashUntilRestored';

// Jest hoists this above the imports, so the hold made while the component's module loads already
// reaches the mock.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;
// Read before any test runs: the mocks are cleared between tests.
const heldAtImport = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

function withRestore(isLoading: boolean) {
  return (
    <currentAuth.Provider value={{ isLoading }}>
      <SplashUntilRestored />
    </currentAuth.Provider>
  );
}

describe('SplashUntilRestored', () => {
  it('keeps the splash screen while the session is restored, and lets it go once at the end', () => {
    const view = render(withRestore(true));
    expect(hideAsync).not.toHaveBeenCalled();
    view.rerender(withRestore(true));
    expect(hideAsync).not.toHaveBeenCalled();
    view.rerender(withRestore(false));
    // The effect depends on `isLoading` alone, so another render with the same flag must not hide
    // again.
    view.rerender(withRestore(false));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('holds the splash screen from the moment the app loads', () => {
    expect(heldAtImport).toBe(1);
  });
});
