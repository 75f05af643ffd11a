import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function NotificationSection() {
  return (
    <View testID="screen-NotificationSection" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NotificationSection</Text>
    </View>
  );
}
