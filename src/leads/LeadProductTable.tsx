/*
 * Measures its own width, picks one layout from it for the heads and all the lines, and turns the
 * controls of a line into edits addressed by index. The lines belong to the parent: an edit goes
 * out through onLineEdit and comes back as new lines.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';
import type { CartLine } from '../orders/cartLine';

import { ItemLeadProduct, PRODUCT_COLUMNS, PRODUCT_COLUMN_WIDTHS, productLayoutFor } from './ItemLeadProduct';
import type { LineEdit } from './leadForm';

export interface LeadProductTableProps {
  lines: readonly CartLine[];
  currency: string;
  editable: boolean;
  /**
   * The index is a position in the lines as last rendered, so the edit must be applied to that
   * same order.
   */
  onLineEdit: (index: number, edit: LineEdit) => void;
}

/**
 * The lead's product lines: a table under the column heads where its columns fit the form's width,
 * otherwise (a phone held upright) one block per line whose cells carry the column names and wrap,
 * so that no column is cut off at any width.
 */
export function LeadProductTable({ lines, currency, editable, onLineEdit }: LeadProductTableProps) {
  // Null until the first onLayout, so the first render draws blocks. A later change of width, such
  // as a rotation, fires onLayout again and may switch the layout.
  const [width, setWidth] = useState<number | null>(null);
  const layout = productLayoutFor(width);
  // The key joins the product id with the index, because the same product may stand on two lines
  // and the id alone would then repeat.
  return (
    <View testID="AddLead.products" style={styles.table} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {layout === 'table' && (
        <View testID="AddLead.products.head" style={styles.head}>
          {PRODUCT_COLUMNS.map((column, index) => (
            <Text key={column} style={[styles.columnHead, { width: PRODUCT_COLUMN_WIDTHS[index] }]}>
              {column}
              {column === 'Quoted Price' && <Text style={styles.required}>*</Text>}
            </Text>
          ))}
        </View>
      )}
      {lines.map((line, index) => (
        <ItemLeadProduct
          key={`${line.products_id}-${index}`}
          testID={`ItemLeadProduct.${index}`}
          data={line}
          currency={currency}
          editable={editable}
          layout={layout}
          onDelete={() => onLineEdit(index, { kind: 'delete' })}
          onSubtractQty={() => onLineEdit(index, { kind: 'minus' })}
          onAddQty={() => onLineEdit(index, { kind: 'plus' })}
          onChangeQuoted={(text) => onLineEdit(index, { kind: 'quoted', text })}
        />
      ))}
    </View>
  );
}

/**
 * The head has no horizontal padding, as the table rows have none; adding it to one alone would
 * shift heads against columns.
 */
const styles = StyleSheet.create({
  table: {
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
  },
  head: { flexDirection: 'row', paddingVertical: 8, backgroundColor: colors.lightGrey },
  columnHead: { fontSize: 12, fontWeight: '700', color: colors.text, textAlign: 'center' },
  required: { color: colors.red },
});
