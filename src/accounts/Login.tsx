import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Login() {
  return (
    <View testID="screen-Login" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Login</Text>
    </View>
  );
}
