import { useLocalSearchParams } from 'expo-router';

import { CustomerDetailScreen } from '../../customers/CustomerDetailScreen';
import { firstParam } from '../../navigation/params';

export default function CustomerRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <CustomerDetailScreen id={firstParam(id)} />;
}
