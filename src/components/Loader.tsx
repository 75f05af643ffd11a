/*
 * Shows a spinner centred in the space its parent gives it; the spinner's test id is derived from
 * the wrapper's, so the default 'loader' gives 'loader-spinner'.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './Spinner';

import { color } from './tokens';

export interface LoaderProps {
  loaderSize?: number;
  loaderColor?: string;
  /** Replaces the default placement. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Loader({ loaderSize = 25, loaderColor = color.light.primary, style, testID = 'loader' }: LoaderProps) {
  // A caller's style must bring its own centring and flex, since the two styles are not merged.
  return (
    <View style={style ?? styles.block} testID={testID}>
      <Spinner size={loaderSize} color={loaderColor} testID={`${testID}-spinner`} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
