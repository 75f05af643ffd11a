/*
 * Draws the result of the basket check as a polite status box: one titled list of product names
 * per kind of change, followed by two buttons. It holds no state and changes nothing itself; the
 * parent passes the sorted names in and acts on `onUpdate` or `onKeep`. A kind with no names is
 * left out.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, color, CustomText, useAnnounced } from '@/components';
import type { BasketCheckNotice as Notice } from '@/ordering/basket/basketCheck';
import { NoticeNames, noticeBox } from '@/ordering/basket/NoticeNames';

/**
 * The order here is the order on the screen. `as const` keeps each first entry a literal, so it
 * can index the notice; it also ends up in the test id.
 */
const LINES = [
  ['price', 'BASKET_CHECK.PRICE'],
  ['limited', 'BASKET_CHECK.LIMITED'],
  ['noStock', 'BASKET_CHECK.NO_STOCK'],
  ['repacked', 'BASKET_CHECK.REPACKED'],
  ['gone', 'BASKET_CHECK.GONE'],
] as const;

export interface BasketCheckNoticeProps {
  notice: Notice;
  disabled?: boolean;
  onUpdate: () => void;
  onKeep: () => void;
}

/** What changed in today's catalogue since the basket was filled, and the choice it offers. */
export function BasketCheckNotice({ notice, disabled = false, onUpdate, onKeep }: BasketCheckNoticeProps) {
  const { t } = useTranslation();
  const title = t('BASKET_CHECK.TITLE');
  // a status, not an alert: nothing is wrong with the basket, which can still be sent as it is
  useAnnounced(title);
  return (
    <View style={noticeBox} role="status" aria-live="polite" testID="basket-check-notice">
      <CustomText color={color.light.noticeText} testID="basket-check-title">
        {title}
      </CustomText>
      {LINES.map(([part, key]) =>
        notice[part].length ? <NoticeNames key={part} title={t(key)} names={notice[part]} testID={`basket-check-${part}`} /> : null,
      )}
      <View style={styles.actions}>
        <Button type="primary" title={t('BASKET_CHECK.UPDATE')} disable={disabled} onPress={onUpdate} style={styles.action} testID="basket-check-update" />
        <Button type="light" title={t('BASKET_CHECK.KEEP')} disable={disabled} onPress={onKeep} style={styles.action} testID="basket-check-keep" />
      </View>
    </View>
  );
}

/**
 * Two buttons of 140 and the gap of 8 fit side by side from 288 points; on less the second wraps,
 * and each grows to fill its row.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 140, minHeight: 44, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});
