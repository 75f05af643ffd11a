import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function UserSetting() {
  return (
    <View testID="screen-UserSetting" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>UserSetting</Text>
    </View>
  );
}
