import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { focusOnWeb, useHidePageBehind } from './a11y';
import { Backdrop } from './Backdrop';
import { BackClosingModal } from './BackClosingModal';
import { MaterialCommunityIcons } from './icons/glyphSets';
import { Title } from './CustomText';
import { KeyboardAvoider } from './layout';
import { color, veil } from './tokens';
import { useScreenSize } from './screenSize';

export interface ModalComponentsProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /**
   * "card" (default): 90 % of the screen wide, the title lines with the close cross at their end,
   * lifted above the keyboard. "panel": no title row, as wide as its content, the cross alone
   * above it; the content keeps itself above the keyboard.
   */
  variant?: 'card' | 'panel';
  /** Run after the frame hid itself by the backdrop or the cross (not by the back action). */
  onClose?: () => void;
  title?: ReactNode;
  subTitle?: ReactNode;
  /** What a screen reader calls the dialog, when the title is not a plain text or there is none. */
  label?: string;
  cancelable?: boolean;
  bgColor?: string;
  bgOpacity?: number;
  /** "full" gives square corners. */
  modalSize?: string;
  animationType?: ModalProps['animationType'];
  children?: ReactNode;
  testID?: string;
}

export function ModalComponents({
  showModal,
  setShowModal,
  variant = 'card',
  onClose,
  title,
  subTitle,
  label,
  cancelable = true,
  bgColor = color.light.secondary,
  bgOpacity = 0.2,
  modalSize = 'medium',
  animationType = 'none',
  children,
  testID = 'modal',
}: ModalComponentsProps) {
  const { t, i18n } = useTranslation();
  const { width } = useScreenSize();
  const panel = variant === 'panel';
  useHidePageBehind(showModal);

  const hide = () => setShowModal(false);
  const handleClose = () => {
    hide();
    onClose?.();
  };

  const cross = (
    <Pressable
      onPress={handleClose}
      style={[styles.close, panel ? styles.panelClose : styles.cardClose]}
      ref={focusOnWeb}
      testID={`${testID}-close`}
      accessibilityRole="button"
      accessibilityLabel={t('A11Y.CLOSE')}>
      <MaterialCommunityIcons name="close" size={25} color={color.light.muted} />
    </Pressable>
  );

  let top: ReactNode = null;
  if (panel) {
    // at the top right on Android in every language: the end in English, the start right to left
    const atEnd = i18n.language === 'en' || Platform.OS === 'ios';
    if (cancelable)
      top = (
        <View style={[styles.closeRow, { justifyContent: atEnd ? 'flex-end' : 'flex-start' }]} testID={`${testID}-close-row`}>
          {cross}
        </View>
      );
  } else if (title || subTitle || cancelable) {
    top = (
      <View style={styles.header}>
        <View style={styles.titles}>
          {title ? <Title text={title} fontSize="lg" bold /> : null}
          {subTitle ? <Title text={subTitle} textColor={color.light.muted} /> : null}
        </View>
        {cancelable && cross}
      </View>
    );
  }

  const content = (
    <>
      {/* A sibling behind the card, not its parent: taps on the card never reach it. */}
      <Backdrop onPress={handleClose} color={veil(bgOpacity)} testID={`${testID}-backdrop`} />
      <View
        style={[
          panel ? styles.panel : [styles.card, { width: width * 0.9 }],
          { backgroundColor: bgColor, borderRadius: modalSize === 'full' ? 0 : 16 },
        ]}
        testID={`${testID}-${panel ? 'panel' : 'card'}`}>
        {top}
        {children}
      </View>
    </>
  );

  return (
    <BackClosingModal
      transparent
      visible={showModal}
      animationType={animationType}
      onRequestClose={hide}
      aria-label={label ?? (typeof title === 'string' ? title : undefined)}
      testID={testID}>
      {panel ? (
        <View style={styles.centre}>{content}</View>
      ) : (
        // the card rises above the keyboard while one of its fields is typed in
        <KeyboardAvoider behavior="padding" offSetYIosAndroid={0} style={styles.centre}>
          {content}
        </KeyboardAvoider>
      )}
    </BackClosingModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 12 },
  panel: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  titles: { flex: 1, gap: 2 },
  closeRow: { flexDirection: 'row' },
  // a whole 44-point target; the glyph keeps its size
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cardClose: { marginTop: -10, marginEnd: -10 },
  panelClose: { marginTop: -8, marginHorizontal: -8 },
});
