import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function CompanyProfile() {
  return (
    <View testID="screen-CompanyProfile" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CompanyProfile</Text>
    </View>
  );
}
