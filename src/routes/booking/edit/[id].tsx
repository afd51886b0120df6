import { useLocalSearchParams } from 'expo-router';

import { BookingFormScreen } from '../../../split/deferred';
import { firstParam, routeIdOf } from '../../../navigation/params';

/** "Editar reserva": the booking form, filled in with the reservation. */
export default function EditBookingRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const text = firstParam(id);
  return <BookingFormScreen key={text ?? ''} mode={{ kind: 'edit', id: routeIdOf(text) }} />;
}
