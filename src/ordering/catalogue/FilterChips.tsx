/*
 * Draws the filter chips shown with the product list: a strip of categories that scrolls sideways,
 * and a single chip for the usual products. Neither keeps state: the caller says what is selected,
 * and a press is only reported back. Pressing a selected chip reports it like any other, so
 * switching a filter off is the caller's decision.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { color, Title } from '@/components';
import type { ProductCategory } from '@/reference/records';

/** A chip is a toggle: phones' readers say "selected", a browser's says "pressed" (the web drops the state object). */
const toggleState = (selected: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { accessibilityState: { selected } };

/**
 * memo compares props by identity, so the caller has to pass a stable onPress and the same
 * categories array, or the strip redraws with each render of the list header.
 */
export const CategoryChips = memo(function CategoryChips({
  categories,
  category,
  onPress,
}: {
  categories: readonly ProductCategory[];
  category: string | null;
  /**
   * Receives undefined when the pressed entry has no id.
   */
  onPress: (id: string | undefined) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {categories.map((entry, index) => {
        // Without the first test, an entry that has no id would show as selected if category were
        // ever undefined.
        const selected = entry._id !== undefined && entry._id === category;
        return (
          <Pressable
            key={entry._id ?? String(index)}
            onPress={() => onPress(entry._id)}
            style={[styles.chip, { backgroundColor: selected ? color.light.primary : color.light.surface }]}
            testID={`category-chip-${entry._id ?? ''}`}
            accessibilityRole="button"
            {...toggleState(selected)}>
            <Title text={entry.name} textColor={selected ? color.light.white : color.light.muted} bold />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** Above the categories, once the customer has ordered here: the products it usually orders. */
export function UsualRow({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.usualRow}>
      <Pressable
        onPress={onPress}
        style={[styles.chip, { backgroundColor: selected ? color.light.primary : color.light.surface }]}
        testID="usual-row"
        accessibilityRole="button"
        {...toggleState(selected)}>
        <Title text={t('USUAL.ROW')} textColor={selected ? color.light.white : color.light.primary} bold />
      </Pressable>
    </View>
  );
}

/**
 * The chip style leaves out the background, which depends on the selection and is added where the
 * chip is drawn.
 */
const styles = StyleSheet.create({
  chips: { gap: 8, paddingHorizontal: 4 },
  usualRow: { flexDirection: 'row', paddingHorizontal: 4 },
  // a 44-point touch target on phones
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6, justifyContent: 'center', minHeight: Platform.OS === 'web' ? 0 : 44 },
});
