import { Platform, Pressable, StyleSheet, View } from 'react-native';

interface BackdropProps {
  onPress: () => void;
  color: string;
  testID: string;
}

/** The dimmed screen behind a dialog or a list; a tap on it closes what it is behind. */
export function Backdrop({ onPress, color, testID }: BackdropProps) {
  const style = [StyleSheet.absoluteFill, { backgroundColor: color }];
  // On the web a plain element: anything pressable there takes the focus, and a dialog's focus trap
  // would land on this nameless one.
  if (Platform.OS === 'web') return <View style={style} testID={testID} {...({ onClick: onPress } as object)} />;
  return <Pressable style={style} onPress={onPress} accessible={false} testID={testID} />;
}
