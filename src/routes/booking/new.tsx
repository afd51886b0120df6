import { useLocalSearchParams } from 'expo-router';

import { BookingFormScreen } from '../../reservations/BookingFormScreen';
import { firstParam } from '../../navigation/params';

/** "Nova reserva", opened on the day the list shows (`?day=YYYY-MM-DD`). */
export default function NewBookingRoute() {
  const { day } = useLocalSearchParams<{ day: string | string[] }>();
  return <BookingFormScreen mode={{ kind: 'new', day: firstParam(day) }} />;
}
