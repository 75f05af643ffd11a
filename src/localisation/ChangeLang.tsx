import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function ChangeLang() {
  return (
    <View testID="screen-ChangeLang" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ChangeLang</Text>
    </View>
  );
}
