import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../navigation/params';
import { ReservationDetailScreen } from '../../reservations/ReservationDetailScreen';

export default function ReservationRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ReservationDetailScreen id={firstParam(id)} />;
}
