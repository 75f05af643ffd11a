import { useContext, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type EdgeInsets } from 'react-native-safe-area-context';

import { isRtlLayout } from '@/platform/direction';
import { KeyboardAvoidingBox, KeyboardAwareScroll, type KeyboardAvoidingBoxProps } from '@/platform/keyboardAvoidance';

import { Title } from './CustomText';
import { useScreenSize } from './screenSize';
import { color } from './tokens';

interface BlockProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Frame of a plain screen: safe area, white, one scroll area. */
export function Container({ children, style, testID, isSizing = true }: BlockProps & { isSizing?: boolean }) {
  // Fills the place the stack gives the screen, so the bottom bar stays clear of the content.
  return (
    <SafeAreaView style={[styles.safe, isSizing && styles.sized, style]} testID={testID}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export { KeyboardAwareScroll };

const FORM_MARGIN = 16;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A form frame's padding: its margin plus the device's safe area. Insets are physical edges,
 * while phones draw a left padding at the right under the mirrored layout, so there the sides swap.
 */
function formPadding(insets: EdgeInsets, mirrored: boolean, bottomInset: boolean): ViewStyle {
  return {
    paddingTop: FORM_MARGIN + insets.top,
    paddingBottom: FORM_MARGIN + (bottomInset ? insets.bottom : 0),
    paddingLeft: FORM_MARGIN + (mirrored ? insets.right : insets.left),
    paddingRight: FORM_MARGIN + (mirrored ? insets.left : insets.right),
  };
}

// the web's own direction comes from the page's `dir`, which leaves left and right alone
const swapsSides = Platform.OS !== 'web' && isRtlLayout();

/**
 * Frame of a form screen: a tap outside a field closes the keyboard. The room to scroll the lowest
 * fields above the keyboard is the keyboard-aware scroll area's own (on the web, the browser's):
 * a space of the frame's besides would only scroll the form into blank space.
 */
export function ContainerLayout({
  children,
  style,
  testID,
  bottomInset = true,
}: BlockProps & {
  /** Off for a form above the bottom bar, which keeps clear of the device's bottom edge itself. */
  bottomInset?: boolean;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const body = (
    <View style={[styles.form, formPadding(insets, swapsSides, bottomInset), style]} testID={testID}>
      <KeyboardAwareScroll
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.formContent}
        testID={testID ? `${testID}-scroll` : undefined}>
        {children}
      </KeyboardAwareScroll>
    </View>
  );
  // Browsers close their keyboard on an outside tap themselves; a wrapper there would steal focus.
  if (Platform.OS === 'web') return body;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {body}
    </TouchableWithoutFeedback>
  );
}

export interface KeyboardAvoiderProps extends BlockProps {
  behavior?: KeyboardAvoidingBoxProps['behavior'];
  offSetYIosAndroid?: number;
}

export function KeyboardAvoider({ children, style, testID, behavior = 'position', offSetYIosAndroid = 20 }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingBox behavior={behavior} keyboardVerticalOffset={offSetYIosAndroid} style={style} testID={testID}>
      {children}
    </KeyboardAvoidingBox>
  );
}

export interface SpaceProps {
  direction?: 'vertical' | 'horizontal' | string;
  /** Percent of the screen height (vertical) or width (horizontal). */
  size?: number | string;
  testID?: string;
}

export function Space({ direction = 'vertical', size = 3, testID }: SpaceProps) {
  const { width, height } = useScreenSize();
  const percent = Number(size);
  const extent = Number.isFinite(percent) ? percent / 100 : 0;
  let style: ViewStyle;
  if (direction === 'vertical') style = { height: height * extent };
  else if (direction === 'horizontal') style = { width: width * extent };
  else style = { width: 0, height: 0 };
  return <View style={style} testID={testID} />;
}

export function CardLayout({ children, style, testID }: BlockProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface SectionProps {
  currency?: ReactNode;
  title?: ReactNode;
  testID?: string;
}

/** Two-line figure block: caption above the figure. */
export function Section({ currency, title, testID }: SectionProps) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.section, { width: width * 0.44 }]} testID={testID}>
      <Title text={currency} fontSize="lg" textColor={color.light.muted} textStyle={styles.centred} />
      <Title text={title} fontSize="xl" textStyle={styles.centred} />
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { backgroundColor: color.light.page },
  sized: { flex: 1, width: '100%', paddingHorizontal: 12 },
  form: { flex: 1, backgroundColor: color.light.page },
  formContent: { flexGrow: 1, width: '100%', justifyContent: 'flex-start' },
  card: { borderRadius: 12, backgroundColor: color.light.surface, gap: 8, padding: 12 },
  section: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
