/*
 * Passes the route's `id` to the reservation screen as one value, since the param may arrive as an
 * array.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../navigation/params';
import { ReservationRoute as ReservationStand } from '../../split/deferred';

export default function ReservationRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ReservationStand id={firstParam(id)} />;
}
