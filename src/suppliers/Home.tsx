import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Home() {
  return (
    <View testID="screen-Home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
    </View>
  );
}
