import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function Company() {
  return (
    <View testID="screen-Company" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Company</Text>
    </View>
  );
}
