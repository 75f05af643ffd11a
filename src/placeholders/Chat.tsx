import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Chat() {
  return (
    <View testID="screen-Chat" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Chat</Text>
    </View>
  );
}
