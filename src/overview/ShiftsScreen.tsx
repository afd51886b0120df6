import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ShiftsScreen() {
  return (
    <View>
      <Text>ShiftsScreen</Text>
    </View>
  );
}
