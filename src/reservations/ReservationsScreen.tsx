import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ReservationsScreen() {
  return (
    <View>
      <Text>ReservationsScreen</Text>
    </View>
  );
}
