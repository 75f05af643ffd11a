import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from './icons/glyphSets';
import type { SupplierCompany } from '@/reference/records';
import { useGoBack, useOpenScreen } from '@/shell/useOpenScreen';
import { useUser } from '@/shell/UserProvider';

import { Button } from './Button';
import { CustomText, Title } from './CustomText';
import { ProfileAvatar } from './ProfileAvatar';
import { useScreenSize } from './screenSize';
import { color } from './tokens';

export interface AppBarProps {
  title?: ReactNode;
  back?: boolean;
  /** Run, and waited for, before the screen is left. */
  onClickBack?: () => unknown;
  avatar?: string | null;
  supplier?: SupplierCompany | null;
  showAddNewCompany?: boolean;
  isSizing?: boolean;
  testID?: string;
}

/** Left in English and on iOS; right for Kurdish and Arabic elsewhere. */
export function backArrowName(language: string, os: string): 'arrow-left' | 'arrow-right' {
  return language === 'en' || os === 'ios' ? 'arrow-left' : 'arrow-right';
}

export function AppBar({
  title,
  back = false,
  onClickBack = () => undefined,
  avatar,
  supplier = null,
  showAddNewCompany = false,
  isSizing = true,
  testID = 'app-bar',
}: AppBarProps) {
  const { t, i18n } = useTranslation();
  const { userState } = useUser();
  const open = useOpenScreen();
  const goBack = useGoBack();
  // on a very narrow or zoomed screen the title needs the avatar's room, or it breaks inside words
  const roomForAvatar = useScreenSize().width >= 300;

  const basketCount = userState.basketItems?.length ?? 0;
  const showBasket = userState.supplierDetailActiveTab === 2 && !!supplier && basketCount > 0;

  const handleBack = async () => {
    await onClickBack();
    goBack();
  };

  return (
    <View style={[styles.bar, !isSizing && styles.margins]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.group}>
          {back && (
            <Pressable
              style={styles.square}
              onPress={handleBack}
              testID={`${testID}-back`}
              accessibilityRole="button"
              accessibilityLabel={t('A11Y.BACK')}>
              <MaterialCommunityIcons name={backArrowName(i18n.language, Platform.OS)} size={24} color="#212121" />
            </Pressable>
          )}
          {showBasket && supplier && (
            <Pressable
              style={styles.square}
              onPress={() => open('ProductsListOrder', { data: supplier })}
              testID={`${testID}-basket`}
              accessibilityRole="button"
              accessibilityLabel={t('A11Y.BASKET', { count: basketCount })}>
              <MaterialCommunityIcons name="cart" size={30} color={color.light.primary} />
              <View style={styles.countBox} pointerEvents="none">
                <CustomText color={color.light.white} fontSize={11} fontWeight="bold" testID={`${testID}-basket-count`}>
                  {basketCount}
                </CustomText>
              </View>
            </Pressable>
          )}
        </View>
        <View style={[styles.group, styles.titleGroup]}>
          {title !== undefined && title !== null && title !== '' && <Title text={title} fontSize="2xl" bold containerStyle={styles.titleGroup} />}
          {avatar && roomForAvatar ? (
            <ProfileAvatar
              imageUrl={avatar}
              size="6xl"
              label={supplier?.name ? t('A11Y.LOGO_OF', { name: supplier.name }) : undefined}
              testID={`${testID}-avatar`}
            />
          ) : null}
        </View>
        <View style={[styles.group, showAddNewCompany && styles.half]}>
          {showAddNewCompany && (
            <Button
              type="light"
              title={t('QR_CODE.PAGE_TITLE')}
              onPress={() => open('ScanQrCode')}
              style={styles.addCompany}
              testID={`${testID}-add-company`}
            />
          )}
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingTop: 8 },
  margins: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 48, paddingBottom: 8 },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // a long title wraps instead of running off the bar
  titleGroup: { flexShrink: 1 },
  half: { width: '50%' },
  square: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The count sits on the cart's basket, over the glyph.
  countBox: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', paddingBottom: 5, paddingLeft: 2 },
  addCompany: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: '#DDDDDD', width: '100%' },
});
