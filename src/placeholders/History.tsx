import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function History() {
  return (
    <View testID="screen-History" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>History</Text>
    </View>
  );
}
