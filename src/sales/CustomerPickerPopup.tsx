/*
 * Lets the user search a modal list and tap a customer or an address. Both kinds are first turned
 * into rows of one shape, so a single list draws either of them. The search text is the
 * component's own state, whereas visibility, mode and data belong to the caller. A tap hands back
 * the original entry and does not close anything.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, FormButton, SearchInput } from '../components';

import {
  addressText,
  PICK_ADDRESS,
  pickerTitle,
  shownAddresses,
  shownCustomers,
  type PickerAddress,
  type PickerCustomer,
  type PickerMode,
} from './customerPicker';

/**
 * Generic over both kinds, so the caller gets its own, possibly richer, objects back in onSelect.
 */
export interface CustomerPickerPopupProps<C extends PickerCustomer, A extends PickerAddress> {
  visible: boolean;
  /** 0: a customer; 1: one of the chosen customer's addresses. */
  currentFilter: PickerMode;
  customers: readonly C[];
  /**
   * Read in address mode alone, so a caller that picks customers can leave it out.
   */
  addresses?: readonly A[];
  /** Receives the tapped entry; the popup stays until the caller closes it. */
  onSelect: (entry: C | A) => void;
  /**
   * Called by the Close button and by nothing else: the back button is ignored and the backdrop
   * does not react to taps.
   */
  onClose: () => void;
}

/** The back button does nothing while the picker is shown. */
function ignoreBackButton() {}

/**
 * Carries the untouched entry next to its display text, so a tap needs no lookup by key.
 */
interface Row<E> {
  key: string;
  text: string;
  entry: E;
}

/** The modal list from which a customer, or one address of the chosen customer, is chosen. */
export function CustomerPickerPopup<C extends PickerCustomer, A extends PickerAddress>({
  visible,
  currentFilter,
  customers,
  addresses,
  onSelect,
  onClose,
}: CustomerPickerPopupProps<C, A>) {
  // Lives as long as the component is mounted: hiding the popup through visible keeps the text,
  // while unmounting it clears the text.
  const [search, setSearch] = useState('');
  // The index in the key keeps keys distinct when ids repeat or an address has none: customer 12
  // in first place gets "12-0", an address without an id in third place gets "-2". A customer
  // without a name still gets a row, with empty text.
  const rows: Row<C | A>[] =
    currentFilter === PICK_ADDRESS
      ? shownAddresses(addresses, search).map((address, index) => ({
          key: `${address.address_book_id ?? ''}-${index}`,
          text: addressText(address),
          entry: address,
        }))
      : shownCustomers(customers, search).map((customer, index) => ({
          key: `${customer.id}-${index}`,
          text: customer.customer_name ?? '',
          entry: customer,
        }));

  // keyboardShouldPersistTaps lets a tap select a row while the search keyboard is open; by
  // default that first tap would just dismiss the keyboard. The empty message is the same whether
  // the source list is empty or the search matches nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={ignoreBackButton}>
      <View style={styles.backdrop}>
        <View testID="CustomerPickerPopup" style={styles.panel}>
          <Text testID="CustomerPickerPopup.title" style={styles.title}>
            {pickerTitle(currentFilter)}
          </Text>
          <SearchInput
            testID="CustomerPickerPopup.search"
            value={search}
            onChangeText={setSearch}
            marginStyle={styles.search}
          />
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <Text testID="CustomerPickerPopup.empty" style={styles.emptyText}>
                No Record Found
              </Text>
            </View>
          ) : (
            <FlatList
              style={styles.list}
              data={rows}
              keyExtractor={(row) => row.key}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  testID="CustomerPickerPopup.row"
                  accessibilityRole="button"
                  onPress={() => onSelect(item.entry)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={styles.rowText}>{item.text}</Text>
                </Pressable>
              )}
            />
          )}
          <FormButton testID="CustomerPickerPopup.close" title="Close" onPress={onClose} extraStyle={styles.close} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel is capped at 85% of the height, and the list may shrink but not grow, so a long list
 * scrolls inside the panel and the Close button stays in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 20 },
  panel: {
    maxHeight: '85%',
    minHeight: 320,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 10 },
  search: { marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    paddingVertical: 13,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  rowText: { fontSize: 15, color: colors.text },
  empty: { flexGrow: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  close: { marginTop: 12 },
});
