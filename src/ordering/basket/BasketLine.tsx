/*
 * Draws one product of the basket: picture, name with note button, price, packaging, step buttons
 * and total. It keeps no state; a press reports the line's id, and for plus and minus the step in
 * units, to the parent, which changes the basket and passes a new item down. The step and the
 * shown count are both worked out from the item's packaging at each drawing.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Button, color, CustomText, Glyph, isolate, Title } from '@/components';
import { CachedImage } from '@/components/CachedImage';
import { stepPackagingOf, stepUnits } from '@/ordering/basket/orderLines';
import { findQuantityWithPackagingForQuantity, getTotalPriceItem, priceStringWithCurrencySymbol } from '@/ordering/rules';
import type { BasketItem } from '@/reference/records';

/** Names longer than this push the note button under the name. */
export const NAME_BESIDE_NOTE_MAX = 24;

/**
 * Stock limits and removal at zero are not handled here: the callbacks get the wish, and the
 * parent decides what becomes of it.
 */
export interface BasketLineProps {
  item: BasketItem;
  /**
   * Takes away the remove, minus and plus buttons. The count and the note button stay, so a note
   * can still be opened.
   */
  readOnly: boolean;
  /**
   * `step` is in units, not packagings: 12 for a line stepping in cartons of twelve.
   */
  onAdd: (id: string | undefined, step: number) => void;
  onSub: (id: string | undefined, step: number) => void;
  onRemove: (id: string | undefined) => void;
  onOpenNote: (id: string | undefined) => void;
}

type RoundButtonProps = { glyph: 'plus' | 'minus' | 'trash-can-outline'; label: string; tint: string; onPress: () => void; testID: string };

/**
 * The pressable area and the visible circle are separate views: the outer one grows to the phone's
 * touch size while the circle stays at 32 points. The label is needed because the glyph alone has
 * no text for a screen reader.
 */
function RoundButton({ glyph, label, tint, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable style={styles.target} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={4}>
      <View style={styles.round}>
        <Glyph name={glyph} size={20} color={tint} />
      </View>
    </Pressable>
  );
}

/**
 * The memo skips lines whose props are unchanged, so editing one line need not redraw the others.
 * That holds only while the parent passes the same callbacks and leaves untouched items as the
 * same objects. Because the callbacks receive the id, one set can serve the whole list.
 */
export const BasketLine = memo(function BasketLine({
  item,
  readOnly,
  onAdd,
  onSub,
  onRemove,
  onOpenNote,
}: BasketLineProps) {
  const { t } = useTranslation();
  const id = item._id;
  // An `_id` on this packaging decides below whether the "2 Carton = 24 Quantity" text is drawn;
  // without one an empty spacer holds its place in the price row.
  const packaging = stepPackagingOf(item);
  // Plus and minus pass on this same step, so one press of each cancels out.
  const step = stepUnits(packaging);
  // The count is in packagings while `item.quantity` is in units: 24 units in cartons of twelve
  // show as 2.
  const count = String(findQuantityWithPackagingForQuantity(item, item.quantity));
  // A missing or non-text name becomes an empty string, so the length test and the button labels
  // below do not fail on it.
  const name = typeof item.name === 'string' ? item.name : '';
  // Exactly 24 characters still stay beside the note button; 25 put it underneath.
  const noteUnderName = name.length > NAME_BESIDE_NOTE_MAX;

  return (
    <View style={styles.line} testID={`basket-line-${id}`}>
      <CachedImage imageUrl={item.imageUrl} id={id} style={styles.picture} testID={`line-image-${id}`} />
      <View style={styles.body}>
        <View style={noteUnderName ? styles.nameColumn : styles.nameRow} testID={`line-name-box-${id}`}>
          <Title text={name} fontSize="lg" bold containerStyle={!noteUnderName && styles.nameBeside} testID={`line-name-${id}`} />
          <Button
            type=""
            title={t('GENERAL.ITEM_NOTE')}
            customTextColor={item.note ? color.light.primary : color.light.ink}
            onPress={() => onOpenNote(id)}
            accessibilityLabel={`${t('GENERAL.ITEM_NOTE')}: ${name}`}
            style={styles.noteButton}
            testID={`line-note-${id}`}
          />
        </View>
        <View style={styles.priceRow}>
          <CustomText color={color.light.muted} fontWeight="bold" testID={`line-price-${id}`}>
            {priceStringWithCurrencySymbol(item.price, item.currency)}
          </CustomText>
          {packaging._id !== undefined ? (
            <CustomText color={color.light.muted} testID={`line-packaging-${id}`}>
              {`${count} ${isolate(packaging.name)} = ${item.quantity} ${t('GENERAL.QUANTITY')}`}
            </CustomText>
          ) : (
            <View style={styles.packagingSpace} />
          )}
        </View>
        <View style={styles.stepRow}>
          <View style={styles.steps}>
            {!readOnly && (
              <>
                <RoundButton glyph="trash-can-outline" label={`${t('A11Y.REMOVE')}: ${name}`} tint={color.light.error} onPress={() => onRemove(id)} testID={`line-remove-${id}`} />
                <RoundButton glyph="minus" label={`${t('A11Y.DECREASE')}: ${name}`} tint={color.light.primary} onPress={() => onSub(id, step)} testID={`line-minus-${id}`} />
              </>
            )}
            <CustomText color={color.light.primary} fontWeight="bold" fontSize={16} testID={`line-count-${id}`}>
              {count}
            </CustomText>
            {!readOnly && (
              <RoundButton glyph="plus" label={`${t('A11Y.INCREASE')}: ${name}`} tint={color.light.primary} onPress={() => onAdd(id, step)} testID={`line-plus-${id}`} />
            )}
          </View>
          <CustomText fontWeight="bold" testID={`line-total-${id}`}>
            {getTotalPriceItem(item, true)}
          </CustomText>
        </View>
      </View>
    </View>
  );
});

// Touch targets on phones; the web's pointer targets are the 32-point circles themselves.
const PHONE_TARGET = Platform.OS === 'web' ? 0 : 44;

/**
 * On the web `PHONE_TARGET` is 0, so the minimum sizes built on it vanish and `steps` sets its own
 * gap of 10 between the circles. On phones the 44-point targets around 32-point circles already
 * leave 12 points between them.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: color.light.line,
    borderRadius: 12,
    backgroundColor: color.light.surfaceSoft,
    overflow: 'hidden',
    marginVertical: 6,
  },
  // a narrow or enlarged screen keeps room for the line's texts
  picture: { width: 110, maxWidth: '32%', alignSelf: 'stretch', minHeight: 110 },
  body: { flex: 1, minWidth: 0, padding: 8, gap: 6 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameColumn: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  // room for a few letters before the note button moves under the name
  nameBeside: { flex: 1, minWidth: 64 },
  noteButton: { paddingVertical: 4, paddingHorizontal: 6, borderWidth: 0, minHeight: PHONE_TARGET, justifyContent: 'center' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 20 },
  packagingSpace: { height: 20 },
  stepRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', rowGap: 6 },
  // the phones' 44-point targets bring their own room around the circles
  steps: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: PHONE_TARGET ? 0 : 10, flexShrink: 1, minWidth: 0 },
  target: { minWidth: PHONE_TARGET, minHeight: PHONE_TARGET, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: color.light.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
