import { Stack } from 'expo-router';

import { pageOptions } from '../../guests/routeOptions';
import { TablesScreen } from '../../settings/TablesScreen';

const options = pageOptions('Mesas');

export default function TablesRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <TablesScreen />
    </>
  );
}
