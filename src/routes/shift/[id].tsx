/*
 * Shows the shift named in the route under fixed page options; the `id` is passed on as text, not
 * turned into a number here.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { pageOptions } from '../../customers/customerRoutes';
import { firstParam } from '../../navigation/params';
import { ShiftDetailScreen } from '../../split/deferred';

const options = pageOptions('Detalhes do Turno');

export default function ShiftRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const shiftId = firstParam(id);
  // Another shift's id is another page.
  return (
    <>
      <Stack.Screen options={options} />
      <ShiftDetailScreen key={shiftId} id={shiftId} />
    </>
  );
}
