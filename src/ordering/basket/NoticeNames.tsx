import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { color, CustomText, isolate } from '@/components';

/** One part of a notice about products: its heading, then the products' names. */
export function NoticeNames({ title, names, testID }: { title: string; names: readonly string[]; testID: string }) {
  const { i18n } = useTranslation();
  const comma = i18n.language === 'en' ? ', ' : '، ';
  return (
    <View style={styles.part} testID={testID}>
      <CustomText fontWeight="bold" color={color.light.noticeText}>
        {title}
      </CustomText>
      {/* each name in its own direction, so that a Latin one keeps its place in a right-to-left list */}
      <CustomText color={color.light.noticeText}>{names.map(isolate).join(comma)}</CustomText>
    </View>
  );
}

export const noticeBox = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    marginTop: 6,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.light.pending,
    backgroundColor: color.light.noticeFill,
  },
}).box;

const styles = StyleSheet.create({
  part: { gap: 2 },
});
