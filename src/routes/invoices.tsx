/*
 * Puts the invoices screen under the page options for "Todas as faturas", built once outside the
 * component.
 */
import { Stack } from 'expo-router';

import { pageOptions } from '../customers/customerRoutes';
import { InvoicesScreen } from '../split/deferred';

const options = pageOptions('Todas as faturas');

export default function InvoicesRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <InvoicesScreen />
    </>
  );
}
