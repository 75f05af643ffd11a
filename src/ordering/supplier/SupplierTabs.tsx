// The supplier screen's own parts: the tab buttons, the end of the list, the scroll-to-top button.
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type HostInstance, type KeyDownEvent } from 'react-native';

import { color, CustomText, Glyph, webAttributes } from '@/components';

const tabId = (tab: 1 | 2) => `supplier-tab-${tab}`;
const panelId = (tab: 1 | 2) => `supplier-tabpanel-${tab}`;

/**
 * The two tab buttons, drawn once above both tabs' scroll areas so the one with the focus stays.
 * The arrow keys, Home and End move between them and select (the tab pattern).
 */
export function SupplierTabs({ activeTab, onSelect }: { activeTab: number; onSelect: (tab: 1 | 2) => void }) {
  const { t } = useTranslation();
  const buttons = useRef<Record<number, HostInstance | null>>({});
  const move = (tab: 1 | 2) => {
    onSelect(tab);
    buttons.current[tab]?.focus();
  };
  const handleKey = (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    // two tabs: either arrow leads to the other one, in either direction of writing
    const to = key === 'Home' ? 1 : key === 'End' ? 2 : key === 'ArrowLeft' || key === 'ArrowRight' ? (activeTab === 1 ? 2 : 1) : null;
    if (to === null) return;
    event.preventDefault();
    move(to);
  };
  return (
    <View style={styles.tabs} role="tablist" onKeyDown={handleKey} testID="supplier-tabs">
      {([1, 2] as const).map((tab) => (
        <Pressable
          key={tab}
          ref={(node) => {
            buttons.current[tab] = node;
          }}
          nativeID={tabId(tab)}
          onPress={() => onSelect(tab)}
          style={[styles.tab, { backgroundColor: activeTab === tab ? color.light.primary : color.light.tabIdle }]}
          testID={tab === 1 ? 'tab-profile' : 'tab-products'}
          role="tab"
          aria-selected={activeTab === tab}
          {...webAttributes({ 'aria-controls': activeTab === tab ? panelId(tab) : undefined })}
          tabIndex={activeTab === tab ? 0 : -1}>
          <CustomText fontWeight="bold" color={activeTab === tab ? color.light.white : color.light.dark}>
            {t(tab === 1 ? 'GENERAL.PROFILE' : 'GENERAL.TALABIA')}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/** The shown tab's content, named by its tab button (plain content when there are no tabs). */
export function SupplierTabPanel({ tab, withTabs, children }: { tab: 1 | 2; withTabs: boolean; children: ReactNode }) {
  return (
    <View style={styles.panel} {...(withTabs ? { role: 'tabpanel' as const, nativeID: panelId(tab), 'aria-labelledby': tabId(tab) } : {})}>
      {children}
    </View>
  );
}

/** Under both tabs: "End Of Products" once the last page is shown, then room above the bottom bar. */
export function SupplierFooter({ atEnd }: { atEnd: boolean }) {
  const { t } = useTranslation();
  return (
    <View>
      {atEnd && (
        <CustomText style={styles.centred} testID="end-of-products">
          {t('GENERAL.END_PRODUCT')}
        </CustomText>
      )}
      <View style={styles.bottomSpace} />
    </View>
  );
}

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

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginVertical: 10 },
  panel: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  centred: { textAlign: 'center', marginVertical: 10 },
  bottomSpace: { height: 160 },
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
