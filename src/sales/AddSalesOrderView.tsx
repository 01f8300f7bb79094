/*
 * Draws the whole order screen from its props and keeps no state of its own: a press or an edit
 * goes out through a callback, and the screen changes when the owner passes new props. The tab
 * number picks both the header and the body, while the popups, the scan sheet and the loading
 * dialog are placed after the body and do not depend on the tab. The ledger is a table whose
 * header and entries share one row component, so that their columns line up.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  DatePickerPopup,
  FilterPopupLedger,
  HeaderBack,
  keyboardScrollable,
  LoadingDialog,
  NoRecordFound,
  SearchHeader,
  type FilterGroup,
} from '../components';
import { PICK_ADDRESS, type PickerMode } from '../orders/customerPicker';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import { ledgerCells } from '../orders/ledgerCells';
import { BarcodeScanSheet, type BarcodeScanSheetProps } from '../orders/scanning/BarcodeScanSheet';
import type { MDCustomer, MDCustomerAddress, MDOrder } from '../store/schema';
import type { LedgerEntry } from '../sync/ledger';

import { ItemOrder } from './ItemOrder';
import { SaleOrderForm, type SaleOrderFormProps } from './SaleOrderForm';

/**
 * These numbers are positions in the array of titles built in AddSalesOrderView, because a tab
 * press reports its index. The ledger has to stay last: it is the one that can be absent, and a
 * tab after it would then change its number.
 */
export const TAB_SALE_ORDER = 0;
export const TAB_ORDER_HISTORY = 1;
export const TAB_ACCOUNT_LEDGER = 2;

export interface AddSalesOrderViewProps {
  title: string;
  topInset: number;
  tab: number;
  /**
   * Used beyond the form itself: its currency is passed to the history items, and its rules decide
   * whether the ledger tab is offered.
   */
  form: SaleOrderFormProps;
  /**
   * One text serves the search headers of both history and ledger. Nothing is filtered here, so
   * the owner must pass lists that already match it.
   */
  searchText: string;
  /**
   * Rows are keyed by orders_id, so an id must not occur twice in this list.
   */
  history: readonly MDOrder[];
  /**
   * Decides between the message and the list without a look at the length of history; the owner
   * has to keep the two in step.
   */
  historyEmpty: boolean;
  ledgerRecords: readonly LedgerEntry[];
  /**
   * Tells "nothing there" from "not fetched yet". With no records, the empty message appears once
   * this is true; until then the area stays blank.
   */
  ledgerLoaded: boolean;
  loading: boolean;
  customers: readonly MDCustomer[];
  addresses: readonly MDCustomerAddress[];
  /**
   * Null removes the picker from the tree altogether, so its next opening starts with fresh
   * component state.
   */
  picker: PickerMode | null;
  datePicker: boolean;
  filterOpen: boolean;
  filterGroups: readonly FilterGroup[];
  onBack: () => void;
  /**
   * Leaving this out removes the sync button from the header of the order tab.
   */
  onSync?: () => void;
  onTab: (tab: number) => void;
  onSearchChange: (text: string) => void;
  onSearchClear: () => void;
  onOpenHistoryOrder: (order: MDOrder) => void;
  /** Offered where the representative may add orders: a new order with the lines of that one. */
  onReorderHistoryOrder?: (order: MDOrder) => void;
  /**
   * Fires while up to half a visible list height still lies below the view, so that further
   * entries can be fetched before the user reaches the last row.
   */
  onLedgerEnd: () => void;
  onFilterPress: () => void;
  onFilterClose: () => void;
  onFiltersSelected: (groups: FilterGroup[], startDate: string, endDate: string) => void;
  /**
   * The entry is a customer or an address depending on the picker mode, and nothing in the call
   * says which; the owner has to go by its own picker value. Addresses are handed to the popup in
   * PICK_ADDRESS mode alone.
   */
  onPicked: (entry: MDCustomer | MDCustomerAddress) => void;
  onPickerClose: () => void;
  /**
   * The popup gets the current time as its minDate, taken anew at each render.
   */
  onDatePicked: (date: Date) => void;
  onDateClose: () => void;
  /** The barcode scanner over the screen, where it can add lines. */
  scanSheet?: BarcodeScanSheetProps;
}

/**
 * Each pair is a title and a width. The order must match the cells that ledgerCells returns,
 * because a cell finds its column by index, and the titles must differ because they are also the
 * React keys. "as const" keeps the pairs as tuples, so the width is typed as a number in the sum
 * below.
 */
const LEDGER_COLUMNS = [
  ['Invoice No.', 96],
  ['Date', 96],
  ['Amount', 90],
  ['Type', 70],
  ['Balance', 90],
  ['Status', 140],
  ['Medium', 90],
  ['Comment', 180],
] as const;
/**
 * 96 + 96 + 90 + 70 + 90 + 140 + 90 + 180 = 852, wider than a phone held upright, which is why the
 * table scrolls sideways.
 */
const LEDGER_WIDTH = LEDGER_COLUMNS.reduce((sum, [, width]) => sum + width, 0);

/**
 * Takes at most as many cells as there are columns: a ninth would look up a column that does not
 * exist and throw. Fewer cells leave the right end of the row blank.
 */
function LedgerRow({ cells, header, testID }: { cells: readonly string[]; header?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, header && styles.headerRow]}>
      {cells.map((cell, index) => (
        <Text
          key={LEDGER_COLUMNS[index][0]}
          style={[styles.cell, { width: LEDGER_COLUMNS[index][1] }, header && styles.headerCell]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The order screen: the order form, the customer's stored orders and the customer's ledger. */
export function AddSalesOrderView(props: AddSalesOrderViewProps) {
  // The rule governs the tab button alone, while the bodies below look just at props.tab. An owner
  // that turns the rule off must therefore not pass TAB_ACCOUNT_LEDGER.
  const tabs = ['Sale Order', 'Order History', ...(props.form.rules.ledgerTab ? ['Account Ledger'] : [])];
  // The ledger nests a vertical list in a horizontal ScrollView whose content has the full table
  // width, so header and rows move sideways together. Sticky index 0 is the list header, which
  // keeps the column titles in view while entries scroll. The filter icon is shown for the ledger
  // and hidden for the history.
  return (
    <View testID="AddSalesOrder" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      {props.tab === TAB_SALE_ORDER ? (
        <HeaderBack title={props.title} onBackPress={props.onBack}>
          {props.onSync && (
            <Pressable
              testID="AddSalesOrder.sync"
              accessibilityRole="button"
              accessibilityLabel="Sync"
              onPress={props.onSync}
              style={styles.sync}
            >
              <Text style={styles.syncText}>⟳</Text>
            </Pressable>
          )}
        </HeaderBack>
      ) : (
        <SearchHeader
          onBack={props.onBack}
          searchTextValue={props.searchText}
          onChangeText={props.onSearchChange}
          onCross={props.onSearchClear}
          filterIconHidden={props.tab !== TAB_ACCOUNT_LEDGER}
          onFilterPress={props.onFilterPress}
        />
      )}
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((title, index) => (
          <Pressable
            key={title}
            testID={`AddSalesOrder.tab.${index}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: props.tab === index }}
            aria-selected={props.tab === index}
            onPress={() => props.onTab(index)}
            style={[styles.tab, props.tab === index && styles.tabSelected]}
          >
            <Text style={[styles.tabText, props.tab === index && styles.tabTextSelected]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      {props.tab === TAB_SALE_ORDER && <SaleOrderForm {...props.form} />}
      {props.tab === TAB_ORDER_HISTORY &&
        (props.historyEmpty ? (
          <NoRecordFound text="No Record Found" />
        ) : (
          <FlatList
            testID="AddSalesOrder.history"
            data={props.history}
            keyExtractor={(order) => String(order.orders_id)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <ItemOrder
                data={item}
                currency={props.form.currency}
                onPress={() => props.onOpenHistoryOrder(item)}
                onReorder={props.onReorderHistoryOrder && (() => props.onReorderHistoryOrder?.(item))}
              />
            )}
          />
        ))}
      {props.tab === TAB_ACCOUNT_LEDGER && props.ledgerRecords.length > 0 && (
        <ScrollView
          horizontal
          style={styles.table}
          contentContainerStyle={{ width: LEDGER_WIDTH }}
          {...keyboardScrollable('Account Ledger')}
        >
          <FlatList
            testID="AddSalesOrder.ledger"
            data={props.ledgerRecords}
            keyExtractor={(_entry, index) => String(index)}
            stickyHeaderIndices={[0]}
            ListHeaderComponent={<LedgerRow header cells={LEDGER_COLUMNS.map(([title]) => title)} />}
            renderItem={({ item }) => <LedgerRow testID="AddSalesOrder.ledger.row" cells={ledgerCells(item, '')} />}
            onEndReachedThreshold={0.5}
            onEndReached={props.onLedgerEnd}
          />
        </ScrollView>
      )}
      {props.tab === TAB_ACCOUNT_LEDGER && props.ledgerRecords.length === 0 && props.ledgerLoaded && (
        <NoRecordFound text="No Record Added" />
      )}
      <LoadingDialog visible={props.loading} />
      <FilterPopupLedger
        isVisible={props.filterOpen}
        closePopup={props.onFilterClose}
        filters={props.filterGroups}
        onFiltersSelected={props.onFiltersSelected}
      />
      {props.picker !== null && (
        <CustomerPickerPopup
          visible
          currentFilter={props.picker}
          customers={props.customers}
          addresses={props.picker === PICK_ADDRESS ? props.addresses : undefined}
          onSelect={props.onPicked}
          onClose={props.onPickerClose}
        />
      )}
      {props.scanSheet && <BarcodeScanSheet {...props.scanSheet} />}
      <DatePickerPopup
        isVisible={props.datePicker}
        date={new Date()}
        minDate={new Date()}
        closePopup={props.onDateClose}
        onDone={props.onDatePicked}
      />
    </View>
  );
}

/**
 * Every tab carries a 3 point bottom border, transparent until selected, so that choosing a tab
 * changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  sync: { paddingHorizontal: 10, paddingVertical: 4 },
  syncText: { color: colors.white, fontSize: 22, fontWeight: '700' },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.primary },
  tabText: { fontSize: 14, color: colors.grey, fontWeight: '600' },
  tabTextSelected: { color: colors.primary },
  list: { paddingVertical: 8 },
  table: { flex: 1 },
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
