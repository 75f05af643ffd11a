import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { focusOnWeb, useHidePageBehind } from './a11y';
import { Backdrop } from './Backdrop';
import { MaterialCommunityIcons } from './icons/glyphSets';
import { Title } from './CustomText';
import { KeyboardAvoider } from './layout';
import { color, veil } from './tokens';
import { useScreenSize } from './screenSize';

export interface ModalComponentsProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  title?: ReactNode;
  subTitle?: ReactNode;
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
  title,
  subTitle,
  cancelable = true,
  bgColor = color.light.secondary,
  bgOpacity = 0.2,
  modalSize = 'medium',
  animationType = 'none',
  children,
  testID = 'modal',
}: ModalComponentsProps) {
  const { t } = useTranslation();
  const { width } = useScreenSize();
  const close = () => setShowModal(false);
  useHidePageBehind(showModal);

  return (
    <Modal
      transparent
      visible={showModal}
      animationType={animationType}
      onRequestClose={close}
      aria-label={typeof title === 'string' ? title : undefined}
      testID={testID}>
      {/* the card rises above the keyboard while one of its fields is typed in */}
      <KeyboardAvoider behavior="padding" offSetYIosAndroid={0} style={styles.centre}>
        {/* A sibling behind the card, not its parent: taps on the card never reach it. */}
        <Backdrop onPress={close} color={veil(bgOpacity)} testID={`${testID}-backdrop`} />
        <View
          style={[styles.card, { width: width * 0.9, backgroundColor: bgColor, borderRadius: modalSize === 'full' ? 0 : 16 }]}
          testID={`${testID}-card`}>
          {(title || subTitle || cancelable) && (
            <View style={styles.header}>
              <View style={styles.titles}>
                {title ? <Title text={title} fontSize="lg" bold /> : null}
                {subTitle ? <Title text={subTitle} textColor={color.light.muted} /> : null}
              </View>
              {cancelable && (
                <Pressable onPress={close} style={styles.close} ref={focusOnWeb} testID={`${testID}-close`}
                  accessibilityRole="button"
                  accessibilityLabel={t('A11Y.CLOSE')}>
                  <MaterialCommunityIcons name="close" size={25} color={color.light.muted} />
                </Pressable>
              )}
            </View>
          )}
          {children}
        </View>
      </KeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  titles: { flex: 1, gap: 2 },
  // a whole 44-point target; the glyph keeps its size
  close: { width: 44, height: 44, marginTop: -10, marginEnd: -10, alignItems: 'center', justifyContent: 'center' },
});
