import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Register() {
  return (
    <View testID="screen-Register" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Register</Text>
    </View>
  );
}
