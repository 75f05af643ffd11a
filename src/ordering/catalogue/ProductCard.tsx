/*
 * Draws one product as a pressable tile with picture, name, price and an optional caption. The
 * tile keeps no state of its own: the caller says whether the product is in the basket, which
 * changes the text colours, and a press hands back the whole product.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, CustomText, useScreenSize } from '@/components';
import { CachedImage } from '@/components/CachedImage';
import { countingPackagingOf } from '@/ordering/quantityRules';
import { priceStringWithCurrencySymbol } from '@/ordering/rules';
import type { Product } from '@/reference/records';

export interface ProductCardProps {
  item: Product | null | undefined;
  /** The basket holds this product with a quantity above 0. */
  inBasket: boolean;
  /** A line under the price (the usual list's last order). */
  caption?: string;
  /**
   * Given the product, so one function can serve all the cards and memo can skip those whose props
   * stayed the same.
   */
  onPress: (item: Product) => void;
}

/** The price of one counting packaging, or of one unit without packagings. */
export function cardPrice(item: Product): string {
  const packaging = countingPackagingOf(item);
  // With a price of 2 and a packaging of 12, the card shows 24; a packaging without an id leaves
  // the unit price as it is.
  const price = packaging._id !== undefined ? Number(item.price) * Number(packaging.quantity) : item.price;
  return priceStringWithCurrencySymbol(price, item.currency);
}

export const ProductCard = memo(function ProductCard({ item, inBasket, caption, onPress }: ProductCardProps) {
  // Read before the early return below, because React needs the same hooks to run in each render.
  const { width } = useScreenSize();
  if (!item) return <CustomText>Error: Item not found</CustomText>;

  // Two tiles share a row at 46% of the width each: on a screen 400 wide that is 184 twice,
  // leaving 32 between and around them.
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[styles.tile, { width: width * 0.46 }]}
      testID={`product-card-${item._id ?? ''}`}
      accessibilityRole="button">
      <CachedImage imageUrl={item.imageUrl} id={item._id} style={styles.picture} lookUpAfterDraw testID={`product-image-${item._id ?? ''}`} />
      <View style={styles.body}>
        <CustomText fontWeight="bold" color={inBasket ? color.light.primary : color.light.heading} testID={`product-name-${item._id ?? ''}`}>
          {item.name}
        </CustomText>
        <CustomText color={inBasket ? color.light.primary : color.light.ink} testID={`product-price-${item._id ?? ''}`}>
          {cardPrice(item)}
        </CustomText>
        {caption ? (
          <CustomText color={color.light.label} testID={`product-caption-${item._id ?? ''}`}>
            {caption}
          </CustomText>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The hidden overflow clips the tile's content to its rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.light.cardBorder,
    backgroundColor: color.light.surface,
    overflow: 'hidden',
    marginBottom: 10,
  },
  picture: { width: '100%', height: 150, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { padding: 8, gap: 4 },
});
