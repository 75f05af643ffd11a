import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function ForgetPassword() {
  return (
    <View testID="screen-ForgetPassword" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ForgetPassword</Text>
    </View>
  );
}
