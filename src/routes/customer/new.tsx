/*
 * Opens the customer form without a `customerId`, which is what sets a new customer apart from an
 * edit.
 */
import { Stack } from 'expo-router';

import { CustomerFormScreen } from '../../split/deferred';
import { pageOptions } from '../../customers/customerRoutes';

const options = pageOptions('Novo cliente');

export default function NewCustomerRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <CustomerFormScreen />
    </>
  );
}
