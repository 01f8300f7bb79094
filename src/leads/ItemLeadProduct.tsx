/*
 * Draws one cart line as a table row of fixed-width cells, with buttons for the quantity, a field
 * for the quoted price and a delete button. It keeps no state: each edit is reported through a
 * callback, and the row changes when the parent passes a new line in. The column widths are shared
 * through an exported list, so a heading row can line up with the cells. When the row is not
 * editable, it is dimmed and its controls are disabled.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseIcon, colors } from '../components';
import { toFixedTrunc } from '../lib/format';
import type { CartLine } from '../sales/cartLine';

import { lineQuotedTotal } from './leadForm';

export interface ItemLeadProductProps {
  data: CartLine;
  currency: string;
  editable: boolean;
  onDelete: () => void;
  /**
   * Both quantity callbacks receive the resulting quantity, not the step: from 3, minus reports 2
   * and plus reports 4. The row sets no lower limit, so from 1 minus reports 0 and the receiver
   * decides what that means.
   */
  onSubtractQty: (quantity: number) => void;
  onAddQty: (quantity: number) => void;
  /**
   * Receives the field's text unparsed. The field shows products_quoto, so the parent has to store
   * the text for the typing to stay visible.
   */
  onChangeQuoted: (text: string) => void;
  testID?: string;
}

/**
 * Headings in the order of the cells. They match the first six entries of PRODUCT_COLUMN_WIDTHS;
 * the seventh width belongs to the delete button, which has no heading.
 */
export const PRODUCT_COLUMNS = ['Image', 'Product', 'Qty', 'RRP', 'Quoted Price', 'Total'] as const;

/** One product line of the lead form: picture, name and options, quantity, RRP, quoted price, total. */
export function ItemLeadProduct({
  data,
  currency,
  editable,
  onDelete,
  onSubtractQty,
  onAddQty,
  onChangeQuoted,
  testID = 'ItemLeadProduct',
}: ItemLeadProductProps) {
  // A missing part counts as empty text. If both are missing no Image is drawn, but its cell keeps
  // its width and the columns stay aligned.
  const picture = `${data.base_path ?? ''}${data.image_path ?? ''}`;
  // Converted so that plus adds even when the stored quantity is text: '3' + 1 would give '31'.
  const quantity = Number(data.products_quantity);
  return (
    <View testID={testID} style={[styles.row, !editable && styles.locked]}>
      <View style={styles.image}>
        {picture !== '' && <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />}
      </View>
      <View style={styles.product}>
        <Text style={styles.name} numberOfLines={2}>
          {data.products_name}
        </Text>
        {data.attributes.length > 0 && (
          <Text style={styles.options}>{data.attributes.map((attribute) => attribute.value).join(', ')}</Text>
        )}
      </View>
      <View style={styles.quantity}>
        <Pressable
          testID={`${testID}.minus`}
          accessibilityRole="button"
          accessibilityLabel="Less"
          disabled={!editable}
          onPress={() => onSubtractQty(quantity - 1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text testID={`${testID}.quantity`} style={styles.cellText}>
          {data.products_quantity}
        </Text>
        <Pressable
          testID={`${testID}.plus`}
          accessibilityRole="button"
          accessibilityLabel="More"
          disabled={!editable}
          onPress={() => onAddQty(quantity + 1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      <Text testID={`${testID}.rrp`} style={[styles.cellText, styles.money]}>
        {currency}
        {toFixedTrunc(data.products_price)}
      </Text>
      <TextInput
        testID={`${testID}.quoted`}
        accessibilityLabel="Quoted Price"
        value={data.products_quoto ?? ''}
        editable={editable}
        keyboardType="decimal-pad"
        onChangeText={onChangeQuoted}
        style={styles.quoted}
      />
      <Text testID={`${testID}.total`} style={[styles.cellText, styles.money]}>
        {currency}
        {lineQuotedTotal(data)}
      </Text>
      <Pressable
        testID={`${testID}.delete`}
        accessibilityRole="button"
        accessibilityLabel="Delete"
        disabled={!editable}
        onPress={onDelete}
        style={styles.delete}
      >
        <CloseIcon color={colors.red} size={12} />
      </Pressable>
    </View>
  );
}

/**
 * Widths by column position, 470 in total. The RRP and Total cells share one style that reads
 * index 3, so entries 3 and 5 must stay equal for the headings to line up.
 */
export const PRODUCT_COLUMN_WIDTHS = [44, 110, 84, 64, 76, 64, 28];

/**
 * The sums have to fit the widths above. Each step button takes 24 plus 3 on either side, so two
 * use 60 of the 84 and leave 24 for the number. The quoted field is 76 - 8 = 68 wide, and its
 * margins of 4 on each side fill the column again.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  image: { width: PRODUCT_COLUMN_WIDTHS[0], alignItems: 'center' },
  picture: { width: 36, height: 36 },
  product: { width: PRODUCT_COLUMN_WIDTHS[1], paddingHorizontal: 4 },
  name: { fontSize: 13, color: colors.text },
  options: { fontSize: 11, color: colors.subtleText },
  quantity: { width: PRODUCT_COLUMN_WIDTHS[2], flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 3,
  },
  stepText: { color: colors.primary, fontSize: 15, lineHeight: 17 },
  cellText: { fontSize: 13, color: colors.text, textAlign: 'center' },
  money: { width: PRODUCT_COLUMN_WIDTHS[3] },
  quoted: {
    width: PRODUCT_COLUMN_WIDTHS[4] - 8,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 4,
    fontSize: 13,
    color: colors.text,
    backgroundColor: colors.white,
  },
  delete: { width: PRODUCT_COLUMN_WIDTHS[6], alignItems: 'center', paddingVertical: 6 },
  locked: { opacity: 0.6 },
});
