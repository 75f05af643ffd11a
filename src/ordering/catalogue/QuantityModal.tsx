import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons/glyphSets';
import { Backdrop, color, focusOnWeb, useHidePageBehind, veil } from '@/components';
import { useCloseOnBack } from '@/navigation/useCloseOnBack';

export interface QuantityModalProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /** Run after the frame hid itself by the backdrop or the close button (not by the back action). */
  onClose?: () => void;
  cancelable?: boolean;
  bgOpacity?: number;
  /** "full" gives square corners. */
  modalSize?: string;
  children?: ReactNode;
  /** What a screen reader calls the dialog. */
  label?: string;
  testID?: string;
}

/** Dialog frame without a title row whose width follows its content. */
export function QuantityModal({
  showModal,
  setShowModal,
  onClose,
  cancelable = true,
  bgOpacity = 0.2,
  modalSize = 'medium',
  children,
  label,
  testID = 'qty',
}: QuantityModalProps) {
  const { t, i18n } = useTranslation();
  const closeAtEnd = i18n.language === 'en' || Platform.OS === 'ios';
  useHidePageBehind(showModal);

  const handleClose = () => {
    setShowModal(false);
    onClose?.();
  };
  // the browser's Back is the back action of the web
  useCloseOnBack(showModal, () => setShowModal(false));

  return (
    <Modal transparent visible={showModal} animationType="none" onRequestClose={() => setShowModal(false)} aria-label={label} testID={testID}>
      <View style={styles.centre}>
        <Backdrop onPress={handleClose} color={veil(bgOpacity)} testID={`${testID}-backdrop`} />
        <View style={[styles.panel, { borderRadius: modalSize === 'full' ? 0 : 16 }]} testID={`${testID}-panel`}>
          {cancelable && (
            <View style={[styles.closeRow, { justifyContent: closeAtEnd ? 'flex-end' : 'flex-start' }]}>
              <Pressable onPress={handleClose} style={styles.close} ref={focusOnWeb} testID={`${testID}-close`}
                  accessibilityRole="button"
                  accessibilityLabel={t('A11Y.CLOSE')}>
                <MaterialCommunityIcons name="close" size={25} color={color.light.muted} />
              </Pressable>
            </View>
          )}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: color.light.secondary, padding: 12 },
  closeRow: { flexDirection: 'row' },
  // a whole 44-point target; the glyph keeps its size
  close: { width: 44, height: 44, marginTop: -8, marginHorizontal: -8, alignItems: 'center', justifyContent: 'center' },
});
