import { Redirect } from 'expo-router';
import { use } from 'react';

import { Loading } from '../components/Loading';
import { currentAuth } from '../context/auth';

/** The start gate: waits for the stored session, then opens the tabs or the login. */
export default function Index() {
  const { isLoading, isAuthenticated } = use(currentAuth);
  if (isLoading) return <Loading message="A carregar..." />;
  return <Redirect href={isAuthenticated ? '/(tabs)' : '/(auth)/login'} />;
}
