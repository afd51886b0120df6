import { useLocalSearchParams } from 'expo-router';

import { BookingFormScreen } from '../../split/deferred';
import { firstParam } from '../../navigation/params';

/**
 * "Nova reserva", opened on the day the list shows (`?day=YYYY-MM-DD`), or
 * from the table timeline with a table and a time as well
 * (`?day=YYYY-MM-DD&table=<table id>&time=HH:MM`). The form offers only what
 * it can: any other value is left unchosen.
 */
export default function NewBookingRoute() {
  const { day, table, time } = useLocalSearchParams<{
    day: string | string[];
    table: string | string[];
    time: string | string[];
  }>();
  return (
    <BookingFormScreen
      mode={{ kind: 'new', day: firstParam(day), table: firstParam(table), time: firstParam(time) }}
    />
  );
}
