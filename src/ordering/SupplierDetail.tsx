import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function SupplierDetail() {
  return (
    <View testID="screen-SupplierDetail" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SupplierDetail</Text>
    </View>
  );
}
