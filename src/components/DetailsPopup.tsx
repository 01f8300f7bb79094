/*
 * Shows a product in a bottom sheet with its picture, prices, rating and option groups, and in
 * select mode also a quantity stepper and an order button. The component holds no state: choices,
 * quantity and visibility arrive as props, and taps go back through the callbacks, so nothing on
 * screen changes until the caller passes new props. The helper functions above it are pure and
 * work out the typed quantity, picture address, price texts and stock state from the item. Select
 * mode decides whether the options can be tapped, while the stock state decides whether the order
 * button works.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../platform/image/CachedImage';

import { colors } from './colors';
import { CloseIcon } from './icons';
import { QuantityStepper } from './QuantityStepper';

/**
 * An option of a group. `item` is at once the label, the React key, part of the test ID and the
 * value reported on a tap, so it has to be unique within its group.
 */
export interface DetailsPopupChoice {
  item: string;
  selected: boolean;
}

/**
 * A set of options under one heading. `title` is the React key and also tells `onItemPress` which
 * group was tapped, so two groups must not share a title.
 */
export interface DetailsPopupGroup {
  title: string;
  data: readonly DetailsPopupChoice[];
}

export interface DetailsPopupItem {
  products_name: string;
  /**
   * May be a text that already contains the currency symbol; `popupPrices` then shows it
   * unchanged.
   */
  products_price: number | string;
  /**
   * The former price, struck through above the current one; null, absent or "" shows none.
   */
  actual_price?: number | string | null;
  /**
   * Put directly before the image name with no separator added, so it must bring its own trailing
   * slash if one is needed.
   */
  base_path?: string | null;
  products_image?: string | null;
  images?: readonly { image?: string | null }[] | null;
  /**
   * Rounded to whole stars and capped at five: 4.5 gives five stars, 3.4 gives three. Null, absent
   * or 0 hides the whole rating line, count included.
   */
  rating?: number | null;
  total_user_rated?: number | null;
  /**
   * Only the number 0 lets the product count as out of stock; null, absent or another value keeps
   * it orderable whatever the quantity.
   */
  sell_out_of_stock?: number | null;
  quantity?: number | null;
}

export interface DetailsPopupProps {
  isVisible: boolean;
  closePopup: () => void;
  title?: string;
  item: DetailsPopupItem;
  data: readonly DetailsPopupGroup[];
  /**
   * `qty` is what the stepper displays; it changes only when the caller answers `onMinus` or
   * `onPlus` with new props.
   */
  cartData: { qty: number };
  currency: string;
  /**
   * When false, the options are shown but do not react to taps, and the chosen-option text, the
   * quantity row and the order button are left out.
   */
  isProductSelectMode: boolean;
  /**
   * Until this is true the product is never shown as out of stock, even with a quantity of 0.
   */
  dataDownloaded: boolean;
  /** A line under the price about the stock, such as the last downloaded one; none when null or absent. */
  stockNote?: string | null;
  /**
   * Shown after "Estimated Delivery in"; an empty text hides the line.
   */
  delivery_lead_time: string;
  /**
   * The option comes first and its group's title second. The caller decides what the tap does to
   * the `selected` flags.
   */
  onItemPress: (value: string, title: string) => void;
  onMinus: (quantity: number) => void;
  /** Called with the new quantity: one more, or the typed one. */
  onPlus: (quantity: number) => void;
  /**
   * Not reachable while the product is out of stock, because the button then has no press handler.
   */
  onAddToCart: () => void;
}

/** The typed quantity: "" and "0" give 1, other texts the whole number they start with (at least 1). */
export function typedPopupQuantity(text: string): number {
  // Reads leading digits only, after optional spaces: "12abc" gives 12 and "2.7" gives 2, while
  // "-3" has no match and ends as 1.
  const match = /^\s*(\d+)/.exec(text);
  const value = match ? Number(match[1]) : 0;
  // A run of digits too long to be held exactly as a number also falls back to 1, so the caller
  // receives a whole number of at least 1.
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

export function popupPicture(item: DetailsPopupItem): string {
  // A first entry in `images` takes precedence even if its own `image` is null, in which case the
  // result is `base_path` alone. `products_image` is used only when the list is empty, null or
  // absent.
  const first = item.images?.[0];
  return `${item.base_path ?? ''}${first ? (first.image ?? '') : (item.products_image ?? '')}`;
}

/** The shown price, and the former price when it differs. */
export function popupPrices(item: DetailsPopupItem, currency: string): { price: string; former: string | null } {
  // Prices are compared as texts, so the number 100 and the text "100" count as equal, and no
  // former price is shown for them.
  const priceText = String(item.products_price);
  // The check for an empty currency is needed because each string includes "", which would
  // otherwise mark a plain price as already carrying its symbol and so suppress the former price.
  const hasSymbol = currency !== '' && priceText.includes(currency);
  const actual = item.actual_price;
  const formerShown =
    actual !== undefined && actual !== null && actual !== '' && String(actual) !== priceText && !hasSymbol;
  // With currency "$", price 100 and actual price 120, this gives "$100" and "$ 120". A price of
  // "$100" stays as it is and has no former price.
  return {
    price: hasSymbol ? priceText : `${currency}${priceText}`,
    former: formerShown ? `${currency} ${actual}` : null,
  };
}

export function outOfStock(item: DetailsPopupItem, dataDownloaded: boolean): boolean {
  // An unknown quantity, null or absent, is not treated as zero. With `sell_out_of_stock` 0 and
  // the data downloaded, a quantity of 0 or -2 gives true, while null gives false.
  return (
    item.sell_out_of_stock === 0 &&
    item.quantity !== undefined &&
    item.quantity !== null &&
    dataDownloaded &&
    item.quantity <= 0
  );
}

function capitalised(text: string): string {
  // An empty text stays empty, since both `charAt` and `slice` return "" for it.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The product's quick view: its options, the quantity and the order button, on a sheet from the bottom. */
export function DetailsPopup(props: DetailsPopupProps) {
  const { item, cartData, isProductSelectMode: selectMode } = props;
  const { price, former } = popupPrices(item, props.currency);
  const soldOut = outOfStock(item, props.dataDownloaded);
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="slide"
      onRequestClose={props.closePopup}
      accessibilityLabel={item.products_name}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismissArea}
          onPress={props.closePopup}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View testID="DetailsPopup" style={styles.sheet}>
          <Pressable
            testID="DetailsPopup.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={props.closePopup}
            style={styles.close}
          >
            <CloseIcon size={16} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.top}>
              <CachedImage uri={popupPicture(item)} style={styles.picture} fit="contain" />
              <View style={styles.topText}>
                <Text style={styles.name}>{item.products_name}</Text>
                {former !== null && (
                  <Text testID="DetailsPopup.former" style={styles.former}>
                    {former}
                  </Text>
                )}
                <Text testID="DetailsPopup.price" style={styles.price}>
                  {price}
                </Text>
                {props.stockNote ? (
                  <Text testID="DetailsPopup.stockNote" style={styles.stockNote}>
                    {props.stockNote}
                  </Text>
                ) : null}
                {(item.rating ?? 0) > 0 && (
                  <Text style={styles.rating}>
                    {'★'.repeat(Math.min(5, Math.round(item.rating ?? 0)))}
                    <Text style={styles.ratingCount}>{` (${item.total_user_rated ?? 0})`}</Text>
                  </Text>
                )}
              </View>
            </View>
            {props.data.map((group) => {
              // The heading names the first selected option, although each option marked as
              // selected is highlighted below. With none selected, select mode shows "Not
              // selected".
              const chosen = group.data.find((choice) => choice.selected);
              return (
                <View key={group.title} style={styles.group}>
                  <Text style={styles.groupTitle}>
                    {`${capitalised(group.title)}: `}
                    {selectMode && <Text style={styles.groupChoice}>{chosen ? chosen.item : 'Not selected'}</Text>}
                  </Text>
                  <View style={styles.chips}>
                    {group.data.map((choice) => (
                      <Pressable
                        key={choice.item}
                        testID={`DetailsPopup.choice.${group.title}.${choice.item}`}
                        accessibilityRole="button"
                        accessibilityLabel={choice.item}
                        accessibilityState={{ selected: choice.selected }}
                        onPress={selectMode ? () => props.onItemPress(choice.item, group.title) : undefined}
                        style={[styles.chip, choice.selected && styles.chipSelected]}
                      >
                        <Text style={[styles.chipText, choice.selected && styles.chipTextSelected]}>{choice.item}</Text>
                      </Pressable>
                    ))}
                  </View>
                </View>
              );
            })}
            {selectMode && (
              <View style={styles.quantityRow}>
                <Text style={styles.groupTitle}>Quantity</Text>
                <QuantityStepper
                  testID="DetailsPopup"
                  quantity={cartData.qty}
                  onLess={props.onMinus}
                  onMore={props.onPlus}
                  onText={(text) => props.onPlus(typedPopupQuantity(text))}
                />
              </View>
            )}
            {props.delivery_lead_time !== '' && (
              <Text style={styles.delivery}>{`Estimated Delivery in ${props.delivery_lead_time}`}</Text>
            )}
          </ScrollView>
          {selectMode && (
            <Pressable
              testID="DetailsPopup.add"
              accessibilityRole="button"
              accessibilityLabel={soldOut ? 'Out of Stock' : 'Add to Order'}
              accessibilityState={{ disabled: soldOut }}
              aria-disabled={soldOut}
              onPress={soldOut ? undefined : props.onAddToCart}
              style={[styles.button, soldOut && styles.buttonDisabled]}
            >
              <Text style={styles.buttonText}>{soldOut ? 'Out of Stock' : 'Add to Order'}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's `maxHeight` of 85 % leaves at least 15 % of the height to `dismissArea`, which fills
 * the space above it and closes the popup on a tap. The right margin of `topText` keeps long names
 * away from the absolutely placed close button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 2, padding: 6 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  top: { flexDirection: 'row', marginBottom: 12 },
  picture: { width: 96, height: 96, borderRadius: 6, backgroundColor: colors.background },
  topText: { flex: 1, marginLeft: 12, marginRight: 24, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  former: { color: colors.grey, textDecorationLine: 'line-through' },
  price: { fontSize: 17, fontWeight: '700', color: colors.primary },
  stockNote: { fontSize: 13, color: colors.subtleText, marginTop: 2 },
  rating: { color: colors.secondary },
  ratingCount: { color: colors.subtleText },
  group: { marginTop: 10 },
  groupTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  groupChoice: { fontWeight: '400', color: colors.subtleText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipSelected: { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.white },
  chipText: { color: colors.text },
  chipTextSelected: { color: colors.primary, fontWeight: '600' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  delivery: { marginTop: 12, color: colors.red },
  button: {
    margin: 16,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
