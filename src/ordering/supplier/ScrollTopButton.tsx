// Over the supplier screen's tabs, after three screen heights of scrolling: back to the top.
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { color, Glyph } from '@/components';

/**
 * Stays mounted while hidden, so being invisible is not enough: it is also disabled, lets touches
 * through to what lies beneath, and leaves the tab order. The caller decides when it is shown.
 */
export function ScrollTopButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.scrollTop, shown ? styles.shown : styles.hidden]}
      testID="scroll-top"
      accessibilityRole="button"
      accessibilityLabel={t('A11Y.SCROLL_TO_TOP')}
      tabIndex={shown ? 0 : -1}>
      <Glyph name="arrow-up" size={24} color={color.light.white} />
    </Pressable>
  );
}

/**
 * `start` puts the button on the reading side, left or right by direction. A radius of half the 48
 * width makes it round.
 */
const styles = StyleSheet.create({
  scrollTop: {
    position: 'absolute',
    bottom: 100,
    start: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color.light.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shown: { opacity: 1, zIndex: 10 },
  hidden: { opacity: 0, zIndex: -1 },
});
