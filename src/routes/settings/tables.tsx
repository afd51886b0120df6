/*
 * Puts the tables screen under the page options for "Mesas", built once outside the component.
 */
import { Stack } from 'expo-router';

import { pageOptions } from '../../customers/customerRoutes';
import { TablesScreen } from '../../split/deferred';

const options = pageOptions('Mesas');

export default function TablesRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <TablesScreen />
    </>
  );
}
