/*
 * Shows the app's name centred on an otherwise empty screen.
 */
import { Text, View } from 'react-native';

export function HomeView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tessary</Text>
    </View>
  );
}
