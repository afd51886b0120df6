import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function CustomersScreen() {
  return (
    <View>
      <Text>CustomersScreen</Text>
    </View>
  );
}
