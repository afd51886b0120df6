import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ReservationDetailScreen({ id }: { id: string | undefined }) {
  return (
    <View>
      <Text>ReservationDetailScreen {id}</Text>
    </View>
  );
}
