/*
 * Passes the route's `id` to the customer screen as one value, since the param may arrive as an
 * array.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../navigation/params';
import { CustomerRoute as CustomerStand } from '../../split/deferred';

export default function CustomerRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <CustomerStand id={firstParam(id)} />;
}
