import { Stack } from 'expo-router';

import { CustomerFormScreen } from '../../guests/CustomerFormScreen';
import { pageOptions } from '../../guests/routeOptions';

const options = pageOptions('Novo cliente');

export default function NewCustomerRoute() {
  return (
    <>
      <Stack.Screen options={options} />
      <CustomerFormScreen />
    </>
  );
}
