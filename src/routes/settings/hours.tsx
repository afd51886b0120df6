/*
 * Puts the opening hours screen under the page options for "Horário", built once outside the
 * component.
 */
import { Stack } from 'expo-router';

import { pageOptions } from '../../customers/customerRoutes';
import { HoursScreen } from '../../split/deferred';

const options = pageOptions('Horário');

export default function HoursRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <HoursScreen />
    </>
  );
}
