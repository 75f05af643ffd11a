/*
 * Lets a customer choose how many units of one product the basket holds and attach a note. The
 * count is kept in units and converted to packagings only for display, while minus, plus and typed
 * input each turn the current state into a new one through the shared quantity rules. Nothing
 * reaches the basket until the frame reports closing, which saves count and note together. The
 * starting values are read only once, on mount, so each opening needs a new instance.
 */
import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons/glyphSets';
import { color, CustomText, isolate, KeyboardAvoider, ModalComponents, ReusableInput, Textarea, useAnnounced, useScreenSize } from '@/components';
import { findBasketEntry } from '@/ordering/basket/basketStorage';
import { useBasket } from '@/ordering/basket/useBasket';
import { CachedImage } from '@/components/CachedImage';
import { countingPackagingOf, minus, plus, shownCount, typed, unitsPerStep, type QuantityState } from '@/ordering/quantityRules';
import { getTotalPriceItem } from '@/ordering/rules';
import type { Product, SupplierCompany } from '@/reference/records';

/**
 * `item` may be null, in which case the dialog still renders but saving does nothing.
 */
export interface QuantityDialogProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /**
   * Takes the place of the product's own name in the heading, the dialog label and the picture
   * label.
   */
  title?: string;
  /**
   * Ends up only in a testID; the basket lookup goes by `item._id`.
   */
  _id?: string;
  supplier: SupplierCompany;
  item: Product | null;
  /** Units; a product without a stock has no limit. */
  stock?: number | null;
  /** Units to start from when the basket holds no entry for the product (the usual list's last count). */
  proposed?: number;
}

/**
 * The state left behind after a save: no units and no pending warning.
 */
const CLOSED: QuantityState = { quantity: 0, warning: false };

/**
 * `memo` skips a render when the props are shallowly equal, so passing a new `setShowModal`
 * function on each parent render would defeat it. Changes in the component's own state and hooks
 * still redraw it.
 */
export const QuantityDialog = memo(function QuantityDialog({
  showModal,
  setShowModal,
  title,
  _id,
  supplier,
  item,
  stock,
  proposed,
}: QuantityDialogProps) {
  const { t } = useTranslation();
  const { width, height } = useScreenSize();
  const basket = useBasket();

  // Drawn afresh for each opening (its opener keys it), so it starts from the basket as it is then.
  const [opening] = useState(() => findBasketEntry(basket.items, item?._id));
  // the basket's own count comes first: a proposal never changes what the customer put there
  const [state, setState] = useState<QuantityState>({
    quantity: typeof opening?.quantity === 'number' ? opening.quantity : (proposed ?? 0),
    warning: false,
  });
  // Edits stay local until the save. Going down to 0 hides the field but keeps the text, so it is
  // back when the count rises again. The type check turns a missing or non-string stored note into
  // an empty one.
  const [note, setNote] = useState(typeof opening?.note === 'string' ? opening.note : '');
  // A product without packagings still yields an object here, one with no `_id`, and is then
  // counted in single units.
  const packaging = useMemo(() => countingPackagingOf(item), [item]);

  // Units moved by one press: 12 for a carton of 12, 1 for a product without packagings.
  const step = unitsPerStep(packaging);

  // Changes are passed as functions of the latest state, so two quick presses before a redraw add
  // up (0, 12, 24) instead of both starting from 0.
  const handleNumberChange = (change: (s: QuantityState) => QuantityState) => setState(change);

  // Handed to the frame as `onClose`, so it saves but leaves the hiding to the frame. A quantity
  // of 0 is passed on too, and that is how an entry gets removed from the basket. The state is
  // reset only after the save, which still needs the quantity.
  const handleSaveQuantity = () => {
    if (!item) return;
    basket.saveEntry(supplier, item, state.quantity, note);
    setState(CLOSED);
  };

  // `??` lets an empty title win over the product name; the heading is then left out and the label
  // becomes undefined.
  const name = title ?? item?.name;
  // Built on each render but displayed only while a warning stands. The product's own stock comes
  // before the `stock` prop, and the figure is in units even when the counter shows cartons.
  const warning = `${t('GENERAL.AVAILABLE_QUANTITY')}: ${item?.stockQuantity ?? stock ?? ''} ${t('GENERAL.QUANTITY')}`;
  // Receives the text only while the warning stands and false otherwise.
  useAnnounced(state.warning && warning);
  // Decides whether the "1 Carton = 12" line is drawn; single units have nothing to explain.
  const hasPackaging = packaging._id !== undefined;

  // The width rule switches at 320: a 400-wide screen gives 360 (90%), a 300-wide one 268 (32
  // less). Handled taps persist, so a button reacts to the first touch while the keyboard is open.
  // The count parts test `> 0` because a bare 0 would itself be rendered, which React Native
  // rejects outside a text element. For 36 units in cartons of 12 at 1,000 each, the single price
  // is 12,000 and the total 36,000. The live region stays mounted while empty, so a warning
  // appearing inside it counts as a change.
  return (
    <ModalComponents
      variant="panel"
      showModal={showModal}
      setShowModal={setShowModal}
      onClose={handleSaveQuantity}
      label={name || undefined}
      testID="qty">
      <KeyboardAvoider>
        {/* the frame's padding must fit beside it on a narrow or enlarged screen */}
        <View style={{ width: Math.min(width * 0.9, width - 32), maxHeight: height * 0.8 }} testID={`qty-dialog-${_id ?? ''}`}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <CachedImage imageUrl={item?.imageUrl} id={item?._id} style={styles.picture} label={name ? t('A11Y.PICTURE_OF', { name }) : undefined} testID="qty-image" />
            <View style={styles.counter}>
              <Pressable
                style={styles.round}
                onPress={() => handleNumberChange((s) => minus(s, step))}
                testID="qty-minus"
                accessibilityRole="button"
                accessibilityLabel={t('A11Y.DECREASE')}>
                <MaterialCommunityIcons name="minus" size={26} color={color.light.primary} />
              </Pressable>
              <ReusableInput
                value={shownCount(item, packaging, state.quantity)}
                onChange={(text) => handleNumberChange((s) => typed(s, text, step, stock))}
                keyboardType="numeric"
                digits
                returnKeyType="done"
                selectTextOnFocus
                inputStyle={styles.count}
                inputProps={{ accessibilityLabel: t('GENERAL.QUANTITY') }}
                testID="qty-input"
              />
              <Pressable
                style={styles.round}
                onPress={() => handleNumberChange((s) => plus(s, step, stock))}
                testID="qty-plus"
                accessibilityRole="button"
                accessibilityLabel={t('A11Y.INCREASE')}>
                <MaterialCommunityIcons name="plus" size={26} color={color.light.primary} />
              </Pressable>
            </View>
            <View style={styles.divider} />
            {name ? (
              <CustomText fontWeight="bold" fontSize={16}>
                {name.slice(0, 24)}
              </CustomText>
            ) : null}
            {hasPackaging && (
              <CustomText testID="qty-packaging">
                {`1 ${isolate(packaging.name)} = ${packaging.quantity ?? ''} ${t('GENERAL.QUANTITY')}`}
              </CustomText>
            )}
            {state.quantity > 0 && (
              <>
                <CustomText testID="qty-single-price">
                  {`${t('GENERAL.SINGLE_PRICE')} ${getTotalPriceItem(
                    { price: item?.price, quantity: step, currency: item?.currency },
                    true,
                  )}`}
                </CustomText>
                <CustomText testID="qty-total-price">
                  {`${t('GENERAL.TOTAL_PRODUCT_PRICE')} ${getTotalPriceItem(
                    { price: item?.price, quantity: state.quantity, currency: item?.currency },
                    true,
                  )}`}
                </CustomText>
              </>
            )}
            <View aria-live="polite">
              {state.warning && (
                <CustomText color={color.light.red} style={styles.centred} testID="qty-warning">
                  {warning}
                </CustomText>
              )}
            </View>
            {state.quantity > 0 && (
              <Textarea value={note} onChangeText={setNote} placeholder={t('GENERAL.ITEM_NOTE')} testID="qty-note" />
            )}
          </ScrollView>
        </View>
      </KeyboardAvoider>
    </ModalComponents>
  );
});

/**
 * The counter row wraps, so its buttons move to another line instead of being cut off when space
 * is short. The radius of 23 is half of 46, which makes the buttons circles.
 */
const styles = StyleSheet.create({
  content: { gap: 10, paddingBottom: 8 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
  counter: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 16 },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.light.page,
    borderWidth: 1,
    borderColor: color.light.boldGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    width: 100,
    height: 50,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: color.light.page,
    fontSize: 24,
    textAlign: 'center',
    color: color.light.ink,
  },
  divider: { height: 1, backgroundColor: color.light.line, width: '100%' },
  centred: { textAlign: 'center' },
});
