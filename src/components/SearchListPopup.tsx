import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { FormButton } from './FormButton';
import { SearchInput } from './SearchInput';

/** One entry of the list: its list key, the text shown, a smaller line under it, and what a tap hands back. */
export interface SearchListRow<E> {
  key: string;
  text: string;
  /** What tells the entry apart from others of the same text; none draws no second line. */
  detail?: string;
  entry: E;
}

export interface SearchListPopupProps<E> {
  visible: boolean;
  /** Names the popup; its parts are "<testID>.search", ".row" (".row.text", ".row.detail"), ".empty", ".close". */
  testID: string;
  title: string;
  titleTestID?: string;
  /** The text typed into the search field; the caller narrows `rows` by it. */
  search: string;
  onSearchChange: (text: string) => void;
  rows: readonly SearchListRow<E>[];
  /** Receives the tapped entry; the popup stays until the caller closes it. */
  onSelect: (entry: E) => void;
  onClose: () => void;
}

/** The back button does nothing while the popup is shown. */
function ignoreBackButton() {}

/** A modal list with a search field above it and a Close button below, from which one entry is tapped. */
export function SearchListPopup<E>({
  visible,
  testID,
  title,
  titleTestID,
  search,
  onSearchChange,
  rows,
  onSelect,
  onClose,
}: SearchListPopupProps<E>) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View testID={testID} style={styles.panel}>
          <Text testID={titleTestID} style={styles.title}>
            {title}
          </Text>
          <SearchInput
            testID={`${testID}.search`}
            value={search}
            onChangeText={onSearchChange}
            marginStyle={styles.search}
          />
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <Text testID={`${testID}.empty`} style={styles.emptyText}>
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
                  testID={`${testID}.row`}
                  accessibilityRole="button"
                  accessibilityLabel={item.detail ? `${item.text}, ${item.detail}` : item.text}
                  onPress={() => onSelect(item.entry)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text testID={`${testID}.row.text`} style={styles.rowText}>
                    {item.text}
                  </Text>
                  {item.detail ? (
                    <Text testID={`${testID}.row.detail`} style={styles.rowDetail}>
                      {item.detail}
                    </Text>
                  ) : null}
                </Pressable>
              )}
            />
          )}
          <FormButton testID={`${testID}.close`} title="Close" onPress={onClose} extraStyle={styles.close} />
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
  rowDetail: { fontSize: 13, color: colors.subtleText, marginTop: 2 },
  empty: { flexGrow: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  close: { marginTop: 12 },
});
