import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function DraftingOrder() {
  return (
    <View testID="screen-DraftingOrder" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DraftingOrder</Text>
    </View>
  );
}
