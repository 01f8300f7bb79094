import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, FormButton, SearchInput } from '../components';
import type { MDOrder } from '../store/schema';

import { ordersMatchingNumber } from './receivePayment';

export interface OrderPickerPopupProps<O extends Pick<MDOrder, 'orders_id'>> {
  visible: boolean;
  orders: readonly O[];
  /** Receives the tapped order; the popup stays until the caller closes it. */
  onSelect: (order: O) => void;
  onClose: () => void;
}

/** The back button does nothing while the picker is shown. */
function ignoreBackButton() {}

/** The modal list of a customer's orders by number, narrowed by the digits typed. */
export function OrderPickerPopup<O extends Pick<MDOrder, 'orders_id'>>({
  visible,
  orders,
  onSelect,
  onClose,
}: OrderPickerPopupProps<O>) {
  const [search, setSearch] = useState('');
  // The search starts empty each time the popup opens.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setSearch('');
  }
  const shown = ordersMatchingNumber(orders, search);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={ignoreBackButton}>
      <View style={styles.backdrop}>
        <View testID="OrderPickerPopup" style={styles.panel}>
          <Text style={styles.title}>Select Order</Text>
          <SearchInput
            testID="OrderPickerPopup.search"
            value={search}
            onChangeText={setSearch}
            marginStyle={styles.search}
          />
          {shown.length === 0 ? (
            <View style={styles.empty}>
              <Text testID="OrderPickerPopup.empty" style={styles.emptyText}>
                No Record Found
              </Text>
            </View>
          ) : (
            <FlatList
              style={styles.list}
              data={shown}
              keyExtractor={(order, index) => `${order.orders_id}-${index}`}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  testID="OrderPickerPopup.row"
                  accessibilityRole="button"
                  onPress={() => onSelect(item)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={styles.rowText}>{item.orders_id}</Text>
                </Pressable>
              )}
            />
          )}
          <FormButton testID="OrderPickerPopup.close" title="Close" onPress={onClose} extraStyle={styles.close} />
        </View>
      </View>
    </Modal>
  );
}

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
