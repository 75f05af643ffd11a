/*
 * Renders a bordered button that opens the statement screen through the navigation hook, handing
 * over the supplier record together with its balance. Without a supplier id it draws nothing.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { color, CustomText } from '@/components';
import type { Balance, SupplierCompany } from '@/reference/records';
import { useOpenScreen } from '@/navigation/useOpenScreen';

/** Beside the debts: opens the statement with this supplier. */
export function StatementButton({ supplier, debts }: { supplier?: SupplierCompany | null; debts?: Balance | null }) {
  const { t } = useTranslation();
  const open = useOpenScreen();
  // Both hooks run before this return, so their order stays the same when the supplier arrives on
  // a later render.
  if (!supplier?._id) return null;
  return (
    <Pressable
      style={styles.button}
      onPress={() => open('Statement', { supplier, debts: debts ?? null })}
      accessibilityRole="button"
      testID="profile-statement">
      <CustomText fontWeight="bold" color={color.light.primary}>
        {t('STATEMENT.TITLE')}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: color.light.primary,
  },
});
