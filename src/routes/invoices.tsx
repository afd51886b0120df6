import { Stack } from 'expo-router';

import { pageOptions } from '../guests/routeOptions';
import { InvoicesScreen } from '../settings/InvoicesScreen';

const options = pageOptions('Todas as faturas');

export default function InvoicesRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <InvoicesScreen />
    </>
  );
}
