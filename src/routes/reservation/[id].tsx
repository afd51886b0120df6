import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../navigation/params';
import { ReservationRoute as ReservationStand } from '../../split/ReservationsSplit';

export default function ReservationRoute() {
  const { id, day } = useLocalSearchParams<{ id: string | string[]; day: string | string[] }>();
  return <ReservationStand id={firstParam(id)} day={firstParam(day)} />;
}
