import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function ProductsListOrder() {
  return (
    <View testID="screen-ProductsListOrder" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProductsListOrder</Text>
    </View>
  );
}
