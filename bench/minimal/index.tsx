// The reference app: the same stack and Expo config, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Minimal() {
  return <Text testID="minimal-text">Movanta</Text>;
}

registerRootComponent(Minimal);
