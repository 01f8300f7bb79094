/*
 * Draws one order's payments as a table that scrolls sideways for its columns and down for its
 * rows. The parent hands in a ready list, and paymentLogCells turns each payment into texts that
 * Row places by position. Column titles, widths and cells are therefore tied together only by
 * their index. Nothing is loaded or changed here, and the back press goes straight to the parent.
 */
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, HeaderBack, keyboardScrollable, NoRecordFound } from '../components';
import type { MDOrderPayment } from '../store/schema';

import { PAYMENT_LOG_COLUMNS, paymentLogCells } from './paymentLog';

export interface PaymentLogViewProps {
  payments: readonly MDOrderPayment[];
  topInset: number;
  onBack: () => void;
}

/**
 * Entry by entry these belong to PAYMENT_LOG_COLUMNS and to the cells of paymentLogCells. A column
 * added there without a width here would get an undefined width.
 */
const WIDTHS = [120, 100, 90, 100, 180];
/**
 * 120 + 100 + 90 + 100 + 180 = 590, the full content width, so a narrower screen scrolls sideways.
 */
const TABLE_WIDTH = WIDTHS.reduce((sum, width) => sum + width, 0);

/**
 * Serves the titles and the payments alike, so both line up on the same widths. The header styles
 * come last in the arrays and so override the plain ones.
 */
function Row({ cells, header, testID }: { cells: readonly string[]; header?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, header && styles.headerRow]}>
      {cells.map((cell, index) => (
        <Text
          key={PAYMENT_LOG_COLUMNS[index]}
          style={[styles.cell, { width: WIDTHS[index] }, header && styles.headerCell]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The payments recorded against one order, as given. */
export function PaymentLogView({ payments, topInset, onBack }: PaymentLogViewProps) {
  // An empty list shows the notice alone, without column titles. The index in the row key keeps
  // keys distinct where ids are absent: two such payments become "-0" and "-1".
  return (
    <View testID="PaymentLog" style={styles.screen}>
      <View style={[styles.statusArea, { height: topInset }]} />
      <HeaderBack title="Payment Log" onBackPress={onBack} />
      {payments.length === 0 ? (
        <NoRecordFound text="No Record Found" />
      ) : (
        <ScrollView horizontal contentContainerStyle={{ width: TABLE_WIDTH }} {...keyboardScrollable('Payment Log')}>
          <FlatList
            data={payments}
            keyExtractor={(payment, index) => `${payment.id ?? ''}-${index}`}
            ListHeaderComponent={<Row header cells={PAYMENT_LOG_COLUMNS} />}
            renderItem={({ item }) => <Row testID="PaymentLog.row" cells={paymentLogCells(item)} />}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerRow: { backgroundColor: colors.primary },
  cell: { paddingVertical: 12, paddingHorizontal: 8, fontSize: 13, color: colors.text },
  headerCell: { color: colors.white, fontWeight: '700' },
});
