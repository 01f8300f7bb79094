/*
 * Draws one cart line of a lead as an editable row, and holds the column names, widths and width
 * test that LeadProductTable uses for its heads. productLayoutFor turns a measured width into a
 * layout; ItemLeadProduct builds the pieces of the line once and then arranges them side by side
 * or as captioned cells. The component keeps no state: a press or keystroke goes out through a
 * callback, and the new value shows when the parent passes changed data. Names, widths and styles
 * are matched by position, so a reordering has to touch all three.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseIcon, colors } from '../components';
import { toFixedTrunc } from '../lib/format';
import type { CartLine } from '../orders/cartLine';
import { CachedImage } from '../platform/image/CachedImage';

import { lineQuotedTotal } from './leadForm';

/** Side by side under the column heads, or, where they do not fit, one block of labelled cells per line. */
export type LeadProductLayout = 'table' | 'rows';

/**
 * The parent owns the line; the callbacks report what the user asked for and change nothing here.
 */
export interface ItemLeadProductProps {
  data: CartLine;
  currency: string;
  editable: boolean;
  /**
   * Left out, it counts as 'table', whatever width is available.
   */
  layout?: LeadProductLayout;
  onDelete: () => void;
  /**
   * Gets the quantity after the step, so 1 when the line holds 2. LeadProductTable ignores the
   * number and sends a 'minus' edit by line index.
   */
  onSubtractQty: (quantity: number) => void;
  onAddQty: (quantity: number) => void;
  /**
   * Gets the text as typed, unparsed, so a half-typed number such as "3." reaches the parent
   * unchanged.
   */
  onChangeQuoted: (text: string) => void;
  /**
   * Prefix for the test ids of the inner controls, which append a suffix such as .minus or .total.
   */
  testID?: string;
}

/**
 * Entry i names the column whose width is entry i of PRODUCT_COLUMN_WIDTHS. The widths have one
 * entry more, since the delete control has no head. LeadProductTable compares against the text
 * 'Quoted Price' to add its asterisk, so renaming that column means changing the comparison too.
 */
export const PRODUCT_COLUMNS = ['Image', 'Product', 'Qty', 'RRP', 'Quoted Price', 'Total'] as const;

/** The columns' widths, the delete control's last. */
export const PRODUCT_COLUMN_WIDTHS = [44, 110, 84, 64, 76, 64, 28];

/** The width the columns take side by side. */
export const PRODUCT_TABLE_WIDTH = PRODUCT_COLUMN_WIDTHS.reduce((sum, width) => sum + width, 0);

/** The table where its columns fit the width it has; until that width is known, the blocks, which fit any. */
export function productLayoutFor(width: number | null): LeadProductLayout {
  // The widths add up to 470, so 470 gives the table, while 469 and null give the blocks.
  return width !== null && width >= PRODUCT_TABLE_WIDTH ? 'table' : 'rows';
}

/** A cell of the block layout: the column's name over its value. */
function Cell({ caption, required, children }: { caption: string; required?: boolean; children: ReactNode }) {
  // The value goes in as children, so the same element serves a table column and a cell. The
  // asterisk is nested in the caption's Text to stay on its line.
  return (
    <View style={styles.cell}>
      <Text style={styles.caption}>
        {caption}
        {required && <Text style={styles.required}>*</Text>}
      </Text>
      {children}
    </View>
  );
}

/** One product line of the lead form: picture, name and options, quantity, RRP, quoted price, total. */
export function ItemLeadProduct({
  data,
  currency,
  editable,
  layout = 'table',
  onDelete,
  onSubtractQty,
  onAddQty,
  onChangeQuoted,
  testID = 'ItemLeadProduct',
}: ItemLeadProductProps) {
  // An absent part counts as empty text; with both absent the result is '' and no image is drawn.
  const picture = `${data.base_path ?? ''}${data.image_path ?? ''}`;
  // Converted to a number so that + 1 below adds rather than joins text: "2" + 1 would give "21".
  // No lower limit is applied here, so minus at 1 passes 0.
  const quantity = Number(data.products_quantity);
  const table = layout === 'table';

  // The box keeps its width of 44 even without a picture, so the columns after it stay in line.
  const image = (
    <View style={styles.image}>
      {picture !== '' && <CachedImage uri={picture} style={styles.picture} fit="contain" />}
    </View>
  );
  // A table row cuts the name after two lines to keep rows low; a block passes undefined, which
  // leaves the name uncut.
  const product = (
    <View style={table ? styles.product : styles.blockProduct}>
      <Text style={styles.name} numberOfLines={table ? 2 : undefined}>
        {data.products_name}
      </Text>
      {data.attributes.length > 0 && (
        <Text style={styles.options}>{data.attributes.map((attribute) => attribute.value).join(', ')}</Text>
      )}
    </View>
  );
  // The column width is added only in the table; inside a cell the stepper takes its natural
  // width.
  const stepper = (
    <View style={[styles.quantity, table && styles.quantityColumn]}>
      <Pressable
        testID={`${testID}.minus`}
        accessibilityRole="button"
        accessibilityLabel="Less"
        disabled={!editable}
        onPress={() => onSubtractQty(quantity - 1)}
        style={styles.step}
      >
        <Text allowFontScaling={false} style={styles.stepText}>
          −
        </Text>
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
        <Text allowFontScaling={false} style={styles.stepText}>
          +
        </Text>
      </Pressable>
    </View>
  );
  const rrp = (
    <Text testID={`${testID}.rrp`} style={[styles.cellText, table && styles.money]}>
      {currency}
      {toFixedTrunc(data.products_price)}
    </Text>
  );
  // A null quote becomes '', which keeps the input controlled by the line's data instead of by its
  // own text.
  const quoted = (
    <TextInput
      testID={`${testID}.quoted`}
      accessibilityLabel="Quoted Price"
      value={data.products_quoto ?? ''}
      editable={editable}
      keyboardType="decimal-pad"
      onChangeText={onChangeQuoted}
      style={[styles.quoted, table ? styles.quotedColumn : styles.quotedCell]}
    />
  );
  // Computed from the line on each render, not stored: a quote of 9 for 2 pieces shows 18, and an
  // empty quote shows 0.
  const total = (
    <Text testID={`${testID}.total`} style={[styles.cellText, table && styles.money]}>
      {currency}
      {lineQuotedTotal(data)}
    </Text>
  );
  const remove = (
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
  );

  // This order has to match PRODUCT_COLUMNS, with the delete control last, under no head.
  if (table) {
    return (
      <View testID={testID} style={[styles.row, !editable && styles.locked]}>
        {image}
        {product}
        {stepper}
        {rrp}
        {quoted}
        {total}
        {remove}
      </View>
    );
  }
  // The delete control moves up beside the name, so the cells below hold just the four values that
  // need a caption.
  return (
    <View testID={testID} style={[styles.block, !editable && styles.locked]}>
      <View style={styles.blockTop}>
        {image}
        {product}
        {remove}
      </View>
      <View style={styles.cells}>
        <Cell caption="Qty">{stepper}</Cell>
        <Cell caption="RRP">{rrp}</Cell>
        <Cell caption="Quoted Price" required>
          {quoted}
        </Cell>
        <Cell caption="Total">{total}</Cell>
      </View>
    </View>
  );
}

/**
 * Table widths come from PRODUCT_COLUMN_WIDTHS by index. RRP and total share the money style,
 * which reads entry 3, so entry 5 must equal it for the Total head to line up. The quoted input
 * takes 76 - 8 = 68 plus a margin of 4 on both sides, again 76, and resets minWidth to 0 so that
 * the column width alone decides.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  block: {
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 6,
  },
  blockTop: { flexDirection: 'row', alignItems: 'flex-start' },
  blockProduct: { flex: 1, paddingHorizontal: 4 },
  // The cells share the width and wrap onto a second line where they do not fit on one.
  cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  cell: { flexGrow: 1, flexBasis: 64, alignItems: 'center', gap: 2 },
  caption: { fontSize: 12, fontWeight: '700', color: colors.subtleText, textAlign: 'center' },
  required: { color: colors.red },
  image: { width: PRODUCT_COLUMN_WIDTHS[0], alignItems: 'center' },
  picture: { width: 36, height: 36 },
  product: { width: PRODUCT_COLUMN_WIDTHS[1], paddingHorizontal: 4 },
  name: { fontSize: 13, color: colors.text },
  options: { fontSize: 11, color: colors.subtleText },
  quantity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  quantityColumn: { width: PRODUCT_COLUMN_WIDTHS[2] },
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
    minWidth: 64,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 4,
    fontSize: 13,
    color: colors.text,
    backgroundColor: colors.white,
  },
  quotedColumn: { width: PRODUCT_COLUMN_WIDTHS[4] - 8, minWidth: 0, marginHorizontal: 4 },
  quotedCell: { alignSelf: 'stretch' },
  delete: { width: PRODUCT_COLUMN_WIDTHS[6], alignItems: 'center', paddingVertical: 6 },
  locked: { opacity: 0.6 },
});
