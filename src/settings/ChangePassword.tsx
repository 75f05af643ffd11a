import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function ChangePassword() {
  return (
    <View testID="screen-ChangePassword" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ChangePassword</Text>
    </View>
  );
}
