// The supplier screen's tab buttons and the panel each names.
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type HostInstance, type KeyDownEvent } from 'react-native';

import { color, CustomText, webAttributes } from '@/components';
import { SUPPLIER_TAB, type SupplierTab } from '@/session/userState';

const { PROFILE, PRODUCTS } = SUPPLIER_TAB;
const TABS = [PROFILE, PRODUCTS] as const;

const tabId = (tab: SupplierTab) => `supplier-tab-${tab}`;
const panelId = (tab: SupplierTab) => `supplier-tabpanel-${tab}`;

/**
 * The two tab buttons, drawn once above both tabs' scroll areas so the one with the focus stays.
 * The arrow keys, Home and End move between them and select (the tab pattern).
 */
export function SupplierTabs({ activeTab, onSelect }: { activeTab: SupplierTab; onSelect: (tab: SupplierTab) => void }) {
  const { t } = useTranslation();
  const buttons = useRef<Record<number, HostInstance | null>>({});
  const move = (tab: SupplierTab) => {
    onSelect(tab);
    buttons.current[tab]?.focus();
  };
  const handleKey = (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    // two tabs: either arrow leads to the other one, in either direction of writing
    const other = activeTab === PROFILE ? PRODUCTS : PROFILE;
    const to = key === 'Home' ? PROFILE : key === 'End' ? PRODUCTS : key === 'ArrowLeft' || key === 'ArrowRight' ? other : null;
    if (to === null) return;
    event.preventDefault();
    move(to);
  };
  return (
    <View style={styles.tabs} role="tablist" onKeyDown={handleKey} testID="supplier-tabs">
      {TABS.map((tab) => (
        <Pressable
          key={tab}
          ref={(node) => {
            buttons.current[tab] = node;
          }}
          nativeID={tabId(tab)}
          onPress={() => onSelect(tab)}
          style={[styles.tab, { backgroundColor: activeTab === tab ? color.light.primary : color.light.tabIdle }]}
          testID={tab === PROFILE ? 'tab-profile' : 'tab-products'}
          role="tab"
          aria-selected={activeTab === tab}
          {...webAttributes({ 'aria-controls': activeTab === tab ? panelId(tab) : undefined })}
          tabIndex={activeTab === tab ? 0 : -1}>
          <CustomText fontWeight="bold" color={activeTab === tab ? color.light.white : color.light.dark}>
            {t(tab === PROFILE ? 'GENERAL.PROFILE' : 'GENERAL.TALABIA')}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/** The shown tab's content, named by its tab button (plain content when there are no tabs). */
export function SupplierTabPanel({ tab, withTabs, children }: { tab: SupplierTab; withTabs: boolean; children: ReactNode }) {
  return (
    <View style={styles.panel} {...(withTabs ? { role: 'tabpanel' as const, nativeID: panelId(tab), 'aria-labelledby': tabId(tab) } : {})}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginVertical: 10 },
  panel: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
});
