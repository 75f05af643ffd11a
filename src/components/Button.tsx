import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type HostInstance, type TextStyle, type ViewStyle } from 'react-native';

import { webAttributes } from './a11y';
import { Announcement } from './Announcement';
import { Spinner } from './Spinner';

import { CustomText } from './CustomText';
import { color } from './tokens';

export interface ButtonProps {
  title?: ReactNode;
  onPress?: () => void;
  /**
   * "primary" (blue fill), "light" (white fill), "danger" (red fill); anything else has no fill and
   * no outline colour.
   */
  type?: string;
  /**
   * When given, the first press only arms the button, which then shows this text outlined in its
   * colour; the next press runs `onPress`. It stays armed as long as it is drawn.
   */
  confirmTitle?: ReactNode;
  customTextColor?: string;
  disable?: boolean;
  loading?: boolean;
  loadingColor?: string;
  /** Replaces the default shape as a whole. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** What a reader calls the button when its text alone does not say it (it should start with the text). */
  accessibilityLabel?: string;
  /** The language of its texts when they are not in the display language ("ckb" for Sorani). */
  lang?: string;
  testID?: string;
}

const TYPES: Record<string, { fill: { backgroundColor: string; borderColor: string }; text: string }> = {
  primary: { fill: { backgroundColor: color.light.primary, borderColor: color.light.primary }, text: color.light.white },
  light: { fill: { backgroundColor: color.light.white, borderColor: color.light.primary }, text: color.light.primary },
  danger: { fill: { backgroundColor: color.light.error, borderColor: color.light.error }, text: color.light.white },
};

export function Button({
  title,
  onPress,
  type = 'light',
  confirmTitle,
  customTextColor = '',
  disable = false,
  loading = false,
  loadingColor = color.light.white,
  style,
  textStyle,
  accessibilityLabel,
  lang,
  testID = 'button',
}: ButtonProps) {
  const [armed, setArmed] = useState(false);
  const look = TYPES[type];
  const outline = look?.fill.borderColor;
  const textColor = customTextColor || (armed ? outline : look?.text);
  const blocked = disable || loading;
  const shown = armed ? confirmTitle : title;
  const self = useRef<HostInstance>(null);
  useBusyOnWeb(self, loading && !disable);

  const handlePress = () => {
    if (blocked) return;
    if (confirmTitle !== undefined && !armed) setArmed(true);
    else onPress?.();
  };

  return (
    <>
      <Pressable
        ref={self}
        onPress={handlePress}
        // a busy button stays focusable (a disabled one drops the focus to the page) and keeps its name
        disabled={Platform.OS === 'web' ? disable : blocked}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked, busy: loading }}
        aria-busy={loading}
        accessibilityLabel={accessibilityLabel ?? (loading && typeof shown === 'string' ? shown : undefined)}
        style={[look?.fill, armed && { backgroundColor: 'transparent', borderColor: outline }, style ?? styles.shape, disable && styles.disabled]}>
        {loading ? (
          <Spinner size={25} color={loadingColor} testID={`${testID}-spinner`} />
        ) : (
          <CustomText fontWeight="bold" color={textColor} style={[styles.text, textStyle]} {...webAttributes({ lang })}>
            {shown}
          </CustomText>
        )}
      </Pressable>
      {/* the armed button's new text is said, as the focus stays on it */}
      {confirmTitle !== undefined && <Announcement text={armed && typeof confirmTitle === 'string' && confirmTitle} lang={lang} testID={`${testID}-announcement`} />}
    </>
  );
}

/**
 * On the web a busy button is marked disabled by its attribute alone: react-native-web would make it a
 * disabled <button>, which the browser takes the focus from.
 */
function useBusyOnWeb(self: RefObject<HostInstance | null>, busy: boolean): void {
  useEffect(() => {
    const element = self.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !busy || !element?.setAttribute) return;
    element.setAttribute('aria-disabled', 'true');
    return () => element.removeAttribute('aria-disabled');
  }, [self, busy]);
}

const styles = StyleSheet.create({
  shape: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  text: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
});

export interface DeleteButtonProps<T> {
  onDelete: (deleteId: T | undefined) => void;
  labelText: string;
  confirmDeletingText: string;
  /** Replaces the default full-width shape. */
  style?: StyleProp<ViewStyle>;
  deleteId?: T;
  loading?: boolean;
  /** The language of both texts when not the display language. */
  lang?: string;
  testID?: string;
}

/** The two-press confirmation button: a red `Button` whose first press shows the confirmation. */
export function DeleteButton<T>({
  onDelete,
  labelText,
  confirmDeletingText,
  style,
  deleteId,
  loading = false,
  lang,
  testID = 'delete-button',
}: DeleteButtonProps<T>) {
  return (
    <Button
      type="danger"
      title={labelText}
      confirmTitle={confirmDeletingText}
      onPress={() => onDelete(deleteId)}
      loading={loading}
      loadingColor={color.light.error}
      lang={lang}
      style={style}
      testID={testID}
    />
  );
}
