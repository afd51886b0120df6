import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function CustomerDetailScreen({ id }: { id: string | undefined }) {
  return (
    <View>
      <Text>CustomerDetailScreen {id}</Text>
    </View>
  );
}
