import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Otp() {
  return (
    <View testID="screen-Otp" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Otp</Text>
    </View>
  );
}
