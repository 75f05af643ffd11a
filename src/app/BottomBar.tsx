/*
 * Draws the row of four tabs under the signed-in screens and moves between their pages. The name
 * of the top route arrives through one subscription and feeds two states: one decides whether the
 * bar is drawn at all, the other which tab is tinted. A press asks the navigation container for
 * the page and marks the tab itself; the next published route then overwrites that mark.
 */
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useScreenSize } from '@/components';
import { ChatIcons, HomeIcons, MarketIcons, SettingIcons } from '@/components/icons/TabIcons';
import { color } from '@/components/tokens';
import { navigationRef, subscribeTopRoute } from '@/navigation/navigationRef';
import { HIDE_SCREEN, type AuthorizedParams } from '@/navigation/screens';
import { useFooterSearch } from '@/session/UserProvider';

const ACTIVE = color.light.primary;
const INACTIVE = color.light.muted;
// below this width a tab (in points at the text's scale) cannot hold its label
const LABEL_ROOM = 64;
// above the home indicator or the system's navigation bar, which edge-to-edge draws over the app
const BAR_MARGIN = 8;

type TabName = 'Home' | 'CompanyProfile' | 'Chat' | 'Setting';

/**
 * `name` keys the label and the test id, `page` is the route that is opened and compared; they
 * differ for Setting, which opens UserSetting. The length of the list also sets each tab's share
 * of the bar: at a width of 400 it is 380 / 4 = 95 points, which holds labels up to a text scale
 * of about 1.48 (95 / 64).
 */
export const TABS: { name: TabName; page: keyof AuthorizedParams; icon: ComponentType<{ color: string }> }[] = [
  { name: 'Home', page: 'Home', icon: HomeIcons },
  { name: 'CompanyProfile', page: 'CompanyProfile', icon: MarketIcons },
  { name: 'Chat', page: 'Chat', icon: ChatIcons },
  { name: 'Setting', page: 'UserSetting', icon: SettingIcons },
];

export function BottomBar() {
  const { t } = useTranslation();
  const footerSearch = useFooterSearch();
  const { width, height } = useScreenSize();
  // Read from the context, not the hook, so that a missing provider gives an inset of 0 instead of
  // an error.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [topName, setTopName] = useState('');
  const [activePage, setActivePage] = useState<string>('Home');

  // What `subscribeTopRoute` returns becomes the effect's clean-up, and the empty list keeps it to
  // one subscription per mount.
  useEffect(
    () =>
      subscribeTopRoute((name) => {
        setTopName(name);
        setActivePage(name);
      }),
    [],
  );

  // Stands after the hooks, so their order is the same whether the bar shows or not. The
  // subscription goes on while nothing is drawn, which is how the bar comes back when the top
  // screen changes.
  if (HIDE_SCREEN.includes(topName) || footerSearch) return null;
  // enlarged text or a narrow window: the icons stay and the labels become the tabs' spoken names
  const showLabels = (width * 0.95) / TABS.length >= LABEL_ROOM * PixelRatio.getFontScale();

  const press = (page: keyof AuthorizedParams) => {
    if (navigationRef.isReady()) {
      // `pop` returns to a page already in the stack instead of pushing a second copy of it.
      (navigationRef.navigate as any)(page, undefined, { pop: true });
    }
    setActivePage(page);
  };

  return (
    // a landmark of its own, holding the row of tabs
    <View role="navigation" style={[styles.bar, { width: width * 0.95, height: height * 0.1, marginBottom: BAR_MARGIN + bottomInset }]} testID="bottom-bar">
      <View role="tablist" style={styles.tabs}>
        {TABS.map((tab) => {
          // A top route that is no tab's page, such as SupplierDetail, leaves all four tabs muted.
          const tint = tab.page === activePage ? ACTIVE : INACTIVE;
          const Icon = tab.icon;
          return (
            <Pressable
              key={tab.name}
              style={styles.tab}
              onPress={() => press(tab.page)}
              testID={`tab-${tab.name}`}
              role="tab"
              accessibilityLabel={t(`BOTTOM_BAR.${tab.name}`)}
              aria-selected={tab.page === activePage}>
              <Icon color={tint} />
              {showLabels && <Text style={[styles.label, { color: tint }]}>{t(`BOTTOM_BAR.${tab.name}`)}</Text>}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: color.light.page,
    borderRadius: 16,
    shadowColor: color.light.ink,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontFamily: 'Vazirmatn', fontSize: 12 },
});
