/*
 * Draws the pieces of the product listing: a product as a list row or a grid cell, and a chip of
 * the sub-category row. The row and the cell take the same product and press action and share the
 * helpers for the picture address, the spoken label, the compare price and the sold count, so they
 * differ mainly in layout. None of them holds state; a press hands the product or chip back to the
 * parent, which decides what happens next.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';
import { toFixedTrunc } from '../lib/format';
import { CachedImage } from '../platform/image/CachedImage';
import type { MDProduct } from '../store/schema';

import { GridIcon, StarRating } from './catalogueIcons';
import { isAllChip, type Chip } from './productListing';

/**
 * The two parts are joined with no separator, so 'p/' and 'a.png' give 'p/a.png'. A missing part
 * counts as empty text, which keeps the word "undefined" out of the address.
 */
function picture(product: MDProduct): string {
  return `${product.base_path ?? ''}${product.products_image ?? ''}`;
}

function ComparePrice({ product }: { product: MDProduct }) {
  // Written as "not above 0" so that NaN is hidden along with zero, negative and missing prices.
  if (!((product.compare_price ?? 0) > 0)) return null;
  return <Text style={styles.compare}>{`${product.currency ?? ''}${toFixedTrunc(product.compare_price ?? 0)}`}</Text>;
}

function Sold({ product }: { product: MDProduct }) {
  // The same test as for the compare price: a count of 0 or none draws nothing instead of "0
  // Sold".
  if (!((product.total_sold ?? 0) > 0)) return null;
  return <Text style={styles.sold}>{`${product.total_sold} Sold`}</Text>;
}

/** What a product's row or cell reads out: its name and its price. */
function productLabel(product: MDProduct): string {
  // Without a price range the name stands alone, so a screen reader does not hear "undefined"
  // after the comma.
  return product.price_range ? `${product.products_name}, ${product.price_range}` : product.products_name;
}

export interface ProductItemProps {
  product: MDProduct;
  /**
   * Receives the product, so a parent can give one stable function to all its rows. A new closure
   * for each row would change this prop on every render and defeat the memo below.
   */
  onPress: (product: MDProduct) => void;
}

/** A product as a row of the list view (drawn again only when its product or action changes). */
export const SubProductListItem = memo(function SubProductListItem({ product, onPress }: ProductItemProps) {
  // The stars are guarded by a comparison rather than by the rating itself: a bare 0 before &&
  // would be rendered as text outside a Text element, which React Native rejects.
  return (
    <Pressable
      testID={`Products.item.${product.products_id}`}
      accessibilityRole="button"
      accessibilityLabel={productLabel(product)}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CachedImage uri={picture(product)} style={styles.rowPicture} fit="contain" />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={styles.name}>
          {product.products_name}
        </Text>
        <ComparePrice product={product} />
        <Text style={styles.price}>{product.price_range}</Text>
        <Sold product={product} />
        {(product.rating ?? 0) > 0 && <StarRating rating={product.rating ?? 0} />}
      </View>
    </Pressable>
  );
});

/** A product as a cell of the two-column grid view. */
export const SubProductGridItem = memo(function SubProductGridItem({
  product,
  onPress,
  width,
}: ProductItemProps & { width: number }) {
  // The picture is a square that fits inside the cell's padding of 8 on each side: a width of 180
  // gives 164. The margin of 4 comes on top, so that cell takes up 188 across. The stars depend on
  // total_user_rated here, whereas the row tests the rating itself.
  return (
    <Pressable
      testID={`Products.item.${product.products_id}`}
      accessibilityRole="button"
      accessibilityLabel={productLabel(product)}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.cell, { width }, pressed && styles.pressed]}
    >
      <CachedImage
        uri={picture(product)}
        style={{ width: width - 16, height: width - 16 }}
        fit="contain"
        busyIndicator
      />
      <Text numberOfLines={2} style={styles.name}>
        {product.products_name}
      </Text>
      <ComparePrice product={product} />
      <Text style={styles.price}>{product.price_range}</Text>
      <Sold product={product} />
      {(product.total_user_rated ?? 0) > 0 && <StarRating rating={product.rating ?? 0} />}
    </Pressable>
  );
});

export interface ProductListItemProps {
  chip: Chip;
  selected: boolean;
  /**
   * Width of the pressable part; the divider is drawn beside it and adds its own hairline.
   */
  width: number;
  divider: boolean;
  onPress: (chip: Chip) => void;
}

/** A chip of the sub-category row: "All" or a sub-category with its picture. */
export function ProductListItem({ chip, selected, width, divider, onPress }: ProductListItemProps) {
  const all = isAllChip(chip);
  // Null for the "All" chip, which draws an icon instead, and for a chip without a base path.
  const uri = all || !chip.base_path ? null : `${chip.base_path}${chip.image_path ? chip.image_path : ''}`;
  // A base path without an image path gives way to the placeholder. So 'c/' with 'x.png' gives
  // 'c/x.png', 'c/' alone gives the placeholder, and no base path leaves null even if a
  // placeholder exists.
  const address = !all && chip.base_path && !chip.image_path ? chip.placeholder : uri;
  return (
    <View style={styles.chipWrap}>
      <Pressable
        testID={`Products.chip.${all ? 'all' : chip.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={chip.name}
        onPress={() => onPress(chip)}
        style={[styles.chip, { width }]}
      >
        <View style={styles.chipPicture}>
          {all ? <GridIcon color={colors.primary} size={26} /> : <CachedImage uri={address} style={styles.chipImage} />}
        </View>
        <Text numberOfLines={2} style={styles.chipName}>
          {chip.name}
        </Text>
        <View style={[styles.chipBar, selected && styles.chipBarSelected]} />
      </Pressable>
      {divider && <View style={styles.divider} />}
    </View>
  );
}

/**
 * chipBar keeps its height of 3 whether selected or not and only gains a colour, so choosing a
 * chip does not shift the layout.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    padding: 8,
    borderRadius: 6,
  },
  rowPicture: { width: 84, height: 84, borderRadius: 4, backgroundColor: colors.background },
  rowText: { flex: 1, marginLeft: 10, gap: 2 },
  name: { color: colors.text, fontSize: 15, fontWeight: '600' },
  compare: { color: colors.grey, fontSize: 13, textDecorationLine: 'line-through' },
  price: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  sold: { color: colors.subtleText, fontSize: 12 },
  cell: { backgroundColor: colors.white, margin: 4, padding: 8, borderRadius: 6, gap: 2 },
  chipWrap: { flexDirection: 'row', alignItems: 'stretch' },
  chip: { alignItems: 'center', paddingTop: 8 },
  chipPicture: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipImage: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  chipName: { marginTop: 4, fontSize: 12, color: colors.text, textAlign: 'center', paddingHorizontal: 4 },
  chipBar: { height: 3, alignSelf: 'stretch', marginTop: 6 },
  chipBarSelected: { backgroundColor: colors.primary },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
});
