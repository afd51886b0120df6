import { Redirect } from 'expo-router';
import { use, type ReactElement } from 'react';

import { currentAuth } from '../context/auth';

/** The routes a signed-out visitor may stay on: the sign-in group, and the start gate that sends them there. */
function isOpenToAll(routeName: string): boolean {
  return routeName === 'index' || routeName === '(auth)' || routeName.startsWith('(auth)/');
}

/**
 * Wraps every screen of the root navigator, so a route added later is covered
 * without a word: nobody signed in (once the restore has ended) means the
 * login, before the screen draws or sends anything. During the restore the
 * screen shows, as the tabs do; its requests wait for the stored token.
 */
export function SignInGate({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  const { isLoading, isAuthenticated } = use(currentAuth);
  if (!isLoading && !isAuthenticated && !isOpenToAll(route.name)) {
    return <Redirect href="/(auth)/login" />;
  }
  return children;
}
