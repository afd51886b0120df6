import { useLocalSearchParams } from 'expo-router';

import { BookingFormScreen } from '../../../booking/BookingFormScreen';
import { firstParam } from '../../../navigation/params';
import { reservationIdOf } from '../../../reservations/detailModel';

/** "Editar reserva": the booking form, filled in with the reservation. */
export default function EditBookingRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const text = firstParam(id);
  return <BookingFormScreen key={text ?? ''} mode={{ kind: 'edit', id: reservationIdOf(text) }} />;
}
