/*
 * Draws one order line: picture, name, attributes, offer, price and quantity controls. The
 * component holds no state, so everything shown comes from the `CartLine` it is given. A press on
 * minus or plus hands the wanted quantity to the caller, and the row shows it only once the caller
 * passes a changed line back. `disabled` and `quantityFixed` are independent: the first concerns
 * the delete control, the second the quantity controls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseIcon, colors } from '../components';
import { formatAmount } from '../lib/format';
import { hasOffer, type CartLine } from '../orders/cartLine';
import { CachedImage } from '../platform/image/CachedImage';

/**
 * The handlers are optional. A control without its handler is still drawn, so callers hide
 * controls through the two flags and not by leaving a handler out.
 */
export interface ItemOrderProductProps {
  data: CartLine;
  /** The currency symbol the amounts are shown with. */
  currency: string;
  /** Hides the delete control. */
  disabled?: boolean;
  /** Shows the quantity without the minus and plus controls, where a change would not be taken. */
  quantityFixed?: boolean;
  onDelete?: () => void;
  /**
   * Receives the resulting quantity, not the step: a press at 3 passes 2.
   */
  onSubtractQty?: (quantity: number) => void;
  /**
   * As for `onSubtractQty`: a press at 3 passes 4.
   */
  onAddQty?: (quantity: number) => void;
}

/** Beside a line added without a confirmed stock: the back office checks it when the order arrives. */
export const STOCK_UNCONFIRMED = 'Stock not confirmed: the back office checks it';

/** The attribute values of a line, in order, joined by ", ". */
export function attributeText(line: Pick<CartLine, 'attributes'>): string {
  // Missing attributes and an empty list both give an empty text, which the row takes as a sign to
  // leave the attribute line out. The values "Red" and "Large" give "Red, Large".
  return (line.attributes ?? []).map((attribute) => attribute.value).join(', ');
}

/** One product line of the order screens, with its quantity controls; whether a change is taken is the caller's choice. */
export function ItemOrderProduct({
  data,
  currency,
  disabled,
  quantityFixed,
  onDelete,
  onSubtractQty,
  onAddQty,
}: ItemOrderProductProps) {
  // Read from the line at every render and not copied into state, so a change the caller refuses
  // leaves the old number on screen.
  const quantity = data.products_quantity;
  const attributes = attributeText(data);
  // Decides two places together: the offer text, and the struck-through total under the price.
  const offer = hasOffer(data);
  // The two parts are joined as they are, with no separator added, so any slash between them must
  // be part of the data. When both are missing the result is empty and no image is drawn, but the
  // frame keeps its size, so names still line up between rows.
  const picture = `${data.base_path ?? ''}${data.image_path ?? ''}`;
  // Minus calls its handler only above 1: from 2 it passes 1, and at 1 the press has no effect, so
  // a line is removed by the delete control and not by counting down. Plus has no upper limit
  // here; stock or range checks are left to the caller. `final_price` is printed as it stands,
  // without multiplying by the quantity. The delete control is hidden only by `disabled` being
  // true, so leaving the flag out shows it.
  return (
    <View testID="ItemOrderProduct" style={styles.row}>
      <View style={styles.pictureFrame}>
        {picture !== '' && <CachedImage testID="ItemOrderProduct.picture" uri={picture} style={styles.picture} />}
      </View>
      <View style={styles.body}>
        <Text testID="ItemOrderProduct.name" style={styles.name} numberOfLines={2}>
          {data.products_name}
        </Text>
        {attributes !== '' && (
          <Text testID="ItemOrderProduct.attributes" style={styles.attributes}>
            {attributes}
          </Text>
        )}
        {offer && (
          <Text testID="ItemOrderProduct.offer" style={styles.offer}>
            {data.offer_text}
          </Text>
        )}
        {data.stock_unconfirmed === 1 && (
          <Text testID="ItemOrderProduct.stockUnconfirmed" style={styles.attributes}>
            {STOCK_UNCONFIRMED}
          </Text>
        )}
        <View style={styles.footer}>
          <View>
            <Text testID="ItemOrderProduct.total" style={styles.total}>
              {formatAmount(currency, data.final_price)}
            </Text>
            {offer && (
              <Text testID="ItemOrderProduct.cuttedTotal" style={styles.cutted}>
                {formatAmount(currency, data.cutted_total ?? 0)}
              </Text>
            )}
          </View>
          <View style={styles.quantity}>
            {quantityFixed ? (
              <Text style={styles.quantityCaption}>Qty</Text>
            ) : (
              <Pressable
                testID="ItemOrderProduct.minus"
                accessibilityRole="button"
                accessibilityLabel="Less"
                hitSlop={6}
                onPress={() => quantity > 1 && onSubtractQty?.(quantity - 1)}
                style={({ pressed }) => [styles.step, pressed && styles.pressed]}
              >
                <Text allowFontScaling={false} style={styles.stepText}>
                  −
                </Text>
              </Pressable>
            )}
            <Text testID="ItemOrderProduct.quantity" style={styles.count}>
              {quantity}
            </Text>
            {!quantityFixed && (
              <Pressable
                testID="ItemOrderProduct.plus"
                accessibilityRole="button"
                accessibilityLabel="More"
                hitSlop={6}
                onPress={() => onAddQty?.(quantity + 1)}
                style={({ pressed }) => [styles.step, pressed && styles.pressed]}
              >
                <Text allowFontScaling={false} style={styles.stepText}>
                  +
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
      {disabled !== true && (
        <Pressable
          testID="ItemOrderProduct.delete"
          accessibilityRole="button"
          accessibilityLabel="Remove line"
          hitSlop={8}
          onPress={onDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <CloseIcon size={10} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The delete control is positioned absolutely and takes no room in the row, which is why the name
 * needs its own right padding. The small controls rely on `hitSlop` for a larger touch area: a
 * step button of 30 reaches 30 + 2 × 6 = 42, the delete control 20 + 2 × 8 = 36. `minWidth` on the
 * count holds plus and minus still when the quantity goes from 9 to 10.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    marginVertical: 5,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pictureFrame: { width: 72, height: 72, borderRadius: 8, backgroundColor: colors.background, overflow: 'hidden' },
  picture: { width: 72, height: 72 },
  body: { flex: 1, marginLeft: 10, gap: 2 },
  // Keeps a long name clear of the delete control in the row's corner.
  name: { fontSize: 15, fontWeight: '600', color: colors.text, paddingRight: 20 },
  attributes: { fontSize: 13, color: colors.subtleText },
  offer: { fontSize: 13, color: colors.secondary, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 4 },
  total: { fontSize: 16, fontWeight: '700', color: colors.text },
  cutted: { fontSize: 13, color: colors.grey, textDecorationLine: 'line-through' },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 18, color: colors.primary, lineHeight: 20 },
  count: { minWidth: 24, textAlign: 'center', fontSize: 15, fontWeight: '600', color: colors.text },
  quantityCaption: { fontSize: 13, color: colors.subtleText },
  pressed: { opacity: 0.6 },
  delete: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
