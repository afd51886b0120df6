import { Redirect } from 'expo-router';
import { use, type ReactElement } from 'react';

import { Loading } from '../components/Loading';
import { currentAuth } from '../context/auth';

/** The routes a signed-out visitor may stay on: the sign-in group, and the start gate that sends them there. */
function isOpenToAll(routeName: string): boolean {
  return routeName === 'index' || routeName === '(auth)' || routeName.startsWith('(auth)/');
}

/** The tab group shows its tabs during the restore; its own gate sends a visitor to the login. */
function showsDuringRestore(routeName: string): boolean {
  return routeName === '(tabs)' || routeName.startsWith('(tabs)/');
}

/**
 * Wraps every screen of the root navigator, so a route added later is covered
 * without a word: nobody signed in (once the restore has ended) means the
 * login, before the screen draws or sends anything. During the restore a
 * detail, form or page waits behind the loading view, so its first request
 * goes out only once there is a session (and its token) to send it with.
 */
export function SignInGate({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  const { isLoading, isAuthenticated } = use(currentAuth);
  if (isOpenToAll(route.name)) return children;
  if (isLoading)
    return showsDuringRestore(route.name) ? children : <Loading message="A carregar..." />;
  if (!isAuthenticated) return <Redirect href="/(auth)/login" />;
  return children;
}
