import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function ScanQrCode() {
  return (
    <View testID="screen-ScanQrCode" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScanQrCode</Text>
    </View>
  );
}
