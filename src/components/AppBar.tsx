import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { EntryGlyph } from './icons/entryGlyph';
import type { SupplierCompany } from '@/reference/records';

import { HEADING_PROPS, webAttributes } from './a11y';
import { Announcement } from './Announcement';
import { Button } from './Button';
import { CustomText, Title } from './CustomText';
import { ProfileAvatar } from './ProfileAvatar';
import { useScreenSize } from './screenSize';
import { color } from './tokens';

export interface AppBarProps {
  title?: ReactNode;
  /** Leaves the screen; the back button is shown when given. */
  onBack?: () => void;
  /** Run, and waited for, before onBack. */
  onClickBack?: () => unknown;
  avatar?: string | null;
  supplier?: SupplierCompany | null;
  /** The basket button is shown while this is above 0 and onOpenBasket is given. */
  basketCount?: number;
  onOpenBasket?: () => void;
  /** The add-company button is shown when given. */
  onAddCompany?: () => void;
  isSizing?: boolean;
  /** The title's language when it is not the display language ("ckb" for Sorani). */
  titleLang?: string;
  testID?: string;
}

/** Left in English and on iOS; right for Kurdish and Arabic elsewhere. */
export function backArrowName(language: string, os: string): 'arrow-left' | 'arrow-right' {
  // Either condition is enough for left: "ku" on "ios" gives left through the second, "en" on
  // "web" through the first. "ku" on "web" meets neither and gives right.
  return language === 'en' || os === 'ios' ? 'arrow-left' : 'arrow-right';
}

export function AppBar({
  title,
  onBack,
  onClickBack = () => undefined,
  avatar,
  supplier = null,
  basketCount = 0,
  onOpenBasket,
  onAddCompany,
  isSizing = true,
  titleLang,
  testID = 'app-bar',
}: AppBarProps) {
  const { t, i18n } = useTranslation();
  // on a very narrow or zoomed screen the title needs the avatar's room, or it breaks inside words
  const roomForAvatar = useScreenSize().width >= 300;

  const showBasket = !!onOpenBasket && basketCount > 0;
  // a changed count is said (the dialog that changed it has the focus, not this button)
  const [counted, setCounted] = useState({ count: basketCount, said: '' });
  if (counted.count !== basketCount) setCounted({ count: basketCount, said: showBasket ? t('A11Y.BASKET', { count: basketCount }) : '' });

  const handleBack = async () => {
    await onClickBack();
    onBack?.();
  };

  return (
    <View style={[styles.bar, !isSizing && styles.margins]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.group}>
          {onBack && (
            <Pressable
              style={styles.square}
              onPress={handleBack}
              testID={`${testID}-back`}
              accessibilityRole="button"
              accessibilityLabel={t('A11Y.BACK')}>
              <EntryGlyph name={backArrowName(i18n.language, Platform.OS)} size={24} color={color.light.dark} />
            </Pressable>
          )}
          {showBasket && (
            <Pressable
              style={styles.square}
              onPress={onOpenBasket}
              testID={`${testID}-basket`}
              accessibilityRole="button"
              accessibilityLabel={t('A11Y.BASKET', { count: basketCount })}>
              <EntryGlyph name="cart" size={30} color={color.light.primary} />
              <View style={styles.countBox} pointerEvents="none">
                <CustomText color={color.light.white} fontSize={11} fontWeight="bold" testID={`${testID}-basket-count`}>
                  {basketCount}
                </CustomText>
              </View>
            </Pressable>
          )}
          {onOpenBasket && <Announcement text={counted.said} testID={`${testID}-basket-said`} />}
        </View>
        <View style={[styles.group, styles.titleGroup]}>
          {title !== undefined && title !== null && title !== '' && <Title text={title} fontSize="2xl" bold containerStyle={styles.titleGroup} {...HEADING_PROPS} {...webAttributes({ lang: titleLang })} testID={`${testID}-title`} />}
          {avatar && roomForAvatar ? (
            <ProfileAvatar
              imageUrl={avatar}
              size="6xl"
              label={supplier?.name ? t('A11Y.LOGO_OF', { name: supplier.name }) : undefined}
              testID={`${testID}-avatar`}
            />
          ) : null}
        </View>
        <View style={[styles.group, onAddCompany && styles.half]}>
          {onAddCompany && (
            <Button
              type="light"
              title={t('QR_CODE.PAGE_TITLE')}
              onPress={onAddCompany}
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

/**
 * `titleGroup` is put on both the group and the title inside it, because React Native views do not
 * shrink by default and both have to give way for the text to wrap. `countBox` covers the whole
 * basket button, which is why it lets touches through.
 */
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
    backgroundColor: color.light.surface,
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
  divider: { height: 1, backgroundColor: color.light.line, width: '100%' },
});
