/*
 * Lays out the ledger screen from its props: the search header, the customer field, a table that
 * scrolls both ways, and the loading, filter and picker popups. Column titles and widths come from
 * one list that the header and the record rows share. Nothing is kept here; taps, typing and
 * reaching the end of the list are handed to the caller, whose new props change the picture.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  FilterPopupLedger,
  keyboardScrollable,
  LoadingDialog,
  NoRecordFound,
  SearchHeader,
  type FilterGroup,
} from '../components';
import { PICK_CUSTOMER } from '../orders/customerPicker';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import { ledgerCells } from '../orders/ledgerCells';
import type { MDCustomer } from '../store/schema';
import type { LedgerEntry } from '../sync/ledger';

export interface CustomerLedgerViewProps {
  currency: string;
  customers: readonly MDCustomer[];
  chosenCustomer: MDCustomer | null;
  /**
   * All pages fetched so far, in order; further pages are expected at the end, because rows are
   * keyed by position.
   */
  records: readonly LedgerEntry[];
  /**
   * Matters only while there are no records: it decides between the notice and an empty area.
   */
  loaded: boolean;
  loading: boolean;
  applied: boolean;
  searchText: string;
  pickerOpen: boolean;
  filterOpen: boolean;
  filterGroups: readonly FilterGroup[];
  onBack: () => void;
  onSearchChange: (text: string) => void;
  onSearchSubmit: () => void;
  onSearchClear: () => void;
  onFilterPress: () => void;
  onFilterClose: () => void;
  /**
   * Dates are passed as strings here, with the empty string for an end that is not set.
   */
  onFiltersSelected: (groups: FilterGroup[], startDate: string, endDate: string) => void;
  onOpenPicker: () => void;
  onClosePicker: () => void;
  onCustomerChosen: (customer: MDCustomer) => void;
  /**
   * Called when the list nears its end. The view does not check whether a further page exists or
   * is already on its way; that is left to the caller.
   */
  onEndReached: () => void;
}

/**
 * The order must match the order of the cells from ledgerCells, since cells are paired with
 * columns by index. Titles double as React keys and must be unique.
 */
const COLUMNS = [
  { title: 'Invoice No.', width: 96 },
  { title: 'Date', width: 96 },
  { title: 'Amount', width: 96 },
  { title: 'Type', width: 70 },
  { title: 'Balance', width: 96 },
  { title: 'Status', width: 140 },
  { title: 'Medium', width: 90 },
  { title: 'Comment', width: 180 },
] as const;

/**
 * Four columns of 96 make 384; with 70, 140, 90 and 180 the table is 864 wide. Being summed, it
 * follows any change to the columns.
 */
const TABLE_WIDTH = COLUMNS.reduce((sum, column) => sum + column.width, 0);

/**
 * Serves both titles and records, so the two cannot drift apart in width. Each cell takes its
 * column's fixed width and is cut after two lines, which keeps a long comment from stretching its
 * row. More cells than columns would fail on the missing column.
 */
function Row({ cells, header, testID }: { cells: readonly string[]; header?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, header && styles.headerRow]}>
      {cells.map((cell, index) => (
        <Text
          key={COLUMNS[index].title}
          style={[styles.cell, { width: COLUMNS[index].width }, header && styles.headerCell]}
          numberOfLines={2}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** A customer's account movements, page after page, with the customer choice, search and filters. */
export function CustomerLedgerView(props: CustomerLedgerViewProps) {
  // The table is a vertical list inside a horizontal scroll view: the outer one moves sideways
  // over the full table width, the inner one scrolls the rows.
  const { currency, chosenCustomer, records } = props;
  // Records are keyed by index because one invoice number can stand on several rows, such as a
  // debit and its payments. The titles are the list's header, and sticky index 0 pins them while
  // the rows move. The next page is asked for when the end is within half a visible list length.
  // With no records the table is not mounted, so no end can be reported. The picker is mounted
  // only while open, so any state inside it starts afresh each time.
  return (
    <View testID="CustomerLedger" style={styles.screen}>
      <SearchHeader
        onBack={props.onBack}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onSubmitEditing={props.onSearchSubmit}
        onCross={props.onSearchClear}
        keyboardType="numeric"
        onFilterPress={props.onFilterPress}
        applied={props.applied}
      />
      <View style={styles.customer}>
        <Text style={styles.label}>
          Customer<Text style={styles.required}>*</Text>
        </Text>
        <Pressable
          testID="CustomerLedger.customer"
          accessibilityRole="button"
          accessibilityLabel={`Customer: ${chosenCustomer ? chosenCustomer.customer_name : 'Select Customer'}`}
          onPress={props.onOpenPicker}
          style={styles.customerField}
        >
          <Text testID="CustomerLedger.customer.text" style={chosenCustomer ? styles.customerName : styles.hint}>
            {chosenCustomer ? chosenCustomer.customer_name : 'Select Customer'}
          </Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      </View>
      {records.length > 0 && (
        <ScrollView
          horizontal
          style={styles.tableScroll}
          contentContainerStyle={{ width: TABLE_WIDTH }}
          {...keyboardScrollable('Customer Ledger')}
        >
          <FlatList
            testID="CustomerLedger.table"
            data={records}
            keyExtractor={(_entry, index) => String(index)}
            stickyHeaderIndices={[0]}
            ListHeaderComponent={<Row header cells={COLUMNS.map((column) => column.title)} />}
            renderItem={({ item, index }) => (
              <Row testID="CustomerLedger.row" cells={ledgerCells(item, currency)} header={false} key={index} />
            )}
            onEndReachedThreshold={0.5}
            onEndReached={props.onEndReached}
          />
        </ScrollView>
      )}
      {records.length === 0 && props.loaded && <NoRecordFound text="No Record Added" />}
      <LoadingDialog visible={props.loading} />
      <FilterPopupLedger
        isVisible={props.filterOpen}
        closePopup={props.onFilterClose}
        filters={props.filterGroups}
        onFiltersSelected={props.onFiltersSelected}
      />
      {props.pickerOpen && (
        <CustomerPickerPopup
          visible
          currentFilter={PICK_CUSTOMER}
          customers={props.customers}
          onSelect={(customer) => props.onCustomerChosen(customer as MDCustomer)}
          onClose={props.onClosePicker}
        />
      )}
    </View>
  );
}

/**
 * Cells carry no width here, since it comes from the column. The table takes the height left under
 * the customer field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  customer: { paddingHorizontal: 14, paddingVertical: 12, backgroundColor: colors.white },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  required: { color: colors.red },
  customerField: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  customerName: { fontSize: 15, color: colors.text },
  hint: { fontSize: 15, color: colors.grey },
  chevron: { fontSize: 22, color: colors.grey },
  tableScroll: { flex: 1, marginTop: 8 },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerRow: { backgroundColor: colors.primary },
  cell: { paddingVertical: 10, paddingHorizontal: 8, fontSize: 13, color: colors.text },
  headerCell: { color: colors.white, fontWeight: '700' },
});
