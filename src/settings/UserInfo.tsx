import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function UserInfo() {
  return (
    <View testID="screen-UserInfo" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>UserInfo</Text>
    </View>
  );
}
