import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function CompanyInfo() {
  return (
    <View testID="screen-CompanyInfo" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CompanyInfo</Text>
    </View>
  );
}
