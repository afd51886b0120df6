import { Stack } from 'expo-router';

import { pageOptions } from '../../guests/routeOptions';
import { HoursScreen } from '../../settings/HoursScreen';

const options = pageOptions('Horário');

export default function HoursRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <HoursScreen />
    </>
  );
}
