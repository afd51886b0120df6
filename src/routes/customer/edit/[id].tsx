/*
 * Opens the customer form on the customer named in the route, whose `id` is first cut to one value
 * and then read as an id.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { CustomerFormScreen } from '../../../split/deferred';
import { pageOptions } from '../../../customers/customerRoutes';
import { firstParam, routeIdOf } from '../../../navigation/params';

/**
 * Built once, so each render passes the same object.
 */
const options = pageOptions('Editar cliente');

export default function EditCustomerRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const customerId = routeIdOf(firstParam(id));
  return (
    <>
      <Stack.Screen options={options} />
      {/* Another customer's id is another form. */}
      <CustomerFormScreen key={String(customerId)} customerId={customerId} />
    </>
  );
}
