import * as SplashScreen from 'expo-splash-screen';
import { use, useEffect } from 'react';

import { currentAuth } from '../context/auth';

// Held from the first frame: until the stored session has been read, the app
// cannot tell the login from the dashboard, so it shows neither.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Lets the splash screen go once the session restore has ended. Renders nothing. */
export function SplashUntilRestored() {
  const { isLoading } = use(currentAuth);
  useEffect(() => {
    if (isLoading === false) SplashScreen.hideAsync().catch(() => undefined);
  }, [isLoading]);
  return null;
}
