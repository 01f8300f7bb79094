/*
 * Lets the user choose a country from a searchable list in a modal, opened by tapping a field that
 * shows the current one. The choice itself belongs to the parent: it comes in as a code and goes
 * out through `onSelect`, while only the open flag and the search text are kept here. The search
 * text decides the rows, and the rows decide the letters of the index at the side, whose positions
 * are used to scroll the list. Each way of leaving the modal passes through `close`.
 */
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { alphabetIndex, COUNTRIES, countryByCode, filterCountries, type Country } from '../lib/countries';

import { colors } from './colors';
import { FormButton } from './FormButton';
import { SearchInput } from './SearchInput';

/**
 * A tap doesn't change the field by itself: the parent has to pass the new code back as
 * `countryCode`.
 */
export interface CountryPickerProps {
  /** The chosen country's ISO 3166-1 alpha-2 code. */
  countryCode: string;
  /** Receives the tapped country (code, English name, calling code, flag); the picker closes. */
  onSelect: (country: Country) => void;
  /** false: the field shows the country but does not open the list. */
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the ids of the inner parts, such as `CountryPicker.search` or
   * `CountryPicker.row.FR`, so two pickers on one screen need different values.
   */
  testID?: string;
}

/**
 * Used by both the row style and `rowLayout`. The two must agree, or the index would scroll to the
 * wrong place.
 */
const ROW_HEIGHT = 48;

/**
 * The country's flag: the emoji on phones; in a browser, where many desktops draw flag emoji as two
 * letters or empty boxes, the code in a small badge.
 */
function Flag({ country }: { country: Country }) {
  if (Platform.OS === 'web') {
    return (
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{country.code}</Text>
      </View>
    );
  }
  return <Text style={styles.flag}>{country.flag}</Text>;
}

/** Rows of one height, so the alphabet index can jump to any of them. */
function rowLayout(_: ArrayLike<Country> | null | undefined, index: number) {
  // Row 10 starts at 48 × 10 = 480. This holds because the list has no header and no separators;
  // adding either would shift the offsets. Knowing the layout up front also lets `scrollToIndex`
  // reach rows that have not been rendered yet.
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/**
 * A field showing the chosen country's flag and name; tapping it opens the country list with flags,
 * calling codes, a search filter and an alphabet index. The back button closes the list without a choice.
 */
export function CountryPicker({
  countryCode,
  onSelect,
  editable = true,
  style,
  testID = 'CountryPicker',
}: CountryPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Null while the list isn't mounted, which is also the case when the search finds nothing, so
  // the index buttons call it with `?.`.
  const list = useRef<FlatList<Country>>(null);
  const shown = useMemo(() => filterCountries(COUNTRIES, search), [search]);
  // Built from the filtered rows, not from all countries, because `scrollToIndex` needs positions
  // in the data the list currently holds. With fewer than two letters the index isn't drawn, as
  // there is nowhere to jump to.
  const letters = useMemo(() => alphabetIndex(shown), [shown]);
  // Undefined for a code that isn't found; the field then shows "Select Country" in the hint
  // colour and no flag.
  const chosen = countryByCode(countryCode);

  // The search text lives in this component, not in the modal, so it would still be there at the
  // next opening if it weren't cleared here.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Closing comes first, so the picker is already set to close whatever the parent does in
  // `onSelect`.
  const choose = (country: Country) => {
    close();
    onSelect(country);
  };

  // The field stays pressable in form when `editable` is false, but gets no handler and is
  // announced as disabled. In the list, `keyboardShouldPersistTaps="handled"` lets a tap choose a
  // row while the search keyboard is up; otherwise the first tap would only dismiss the keyboard.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen?.name ?? 'Select Country'}
        accessibilityState={{ disabled: !editable }}
        aria-disabled={!editable}
        onPress={editable ? () => setOpen(true) : undefined}
        style={[styles.field, style]}
      >
        {chosen !== undefined && <Flag country={chosen} />}
        <Text
          testID={`${testID}.name`}
          style={[styles.fieldText, chosen === undefined && styles.hint]}
          numberOfLines={1}
        >
          {chosen?.name ?? 'Select Country'}
        </Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        accessibilityLabel="Select Country"
      >
        <View style={styles.backdrop}>
          <View testID={`${testID}.list`} style={styles.panel}>
            <Text style={styles.title}>Select Country</Text>
            <SearchInput
              testID={`${testID}.search`}
              value={search}
              onChangeText={setSearch}
              marginStyle={styles.search}
            />
            <View style={styles.body}>
              {shown.length === 0 ? (
                <Text testID={`${testID}.empty`} style={styles.empty}>
                  No Record Found
                </Text>
              ) : (
                <FlatList
                  ref={list}
                  style={styles.rows}
                  data={shown}
                  keyExtractor={(country) => country.code}
                  getItemLayout={rowLayout}
                  initialNumToRender={20}
                  keyboardShouldPersistTaps="handled"
                  renderItem={({ item }) => (
                    <Pressable
                      testID={`${testID}.row.${item.code}`}
                      accessibilityRole="button"
                      accessibilityLabel={item.name}
                      onPress={() => choose(item)}
                      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                    >
                      <Flag country={item} />
                      <Text style={styles.rowName} numberOfLines={1}>
                        {item.name}
                      </Text>
                      {item.callingCode !== '' && <Text style={styles.callingCode}>+{item.callingCode}</Text>}
                    </Pressable>
                  )}
                />
              )}
              {letters.length > 1 && (
                <View testID={`${testID}.index`} style={styles.index}>
                  {letters.map(({ letter, index }) => (
                    <Pressable
                      key={letter}
                      testID={`${testID}.index.${letter}`}
                      accessibilityRole="button"
                      accessibilityLabel={letter}
                      hitSlop={4}
                      onPress={() => list.current?.scrollToIndex({ index, animated: false })}
                    >
                      <Text style={styles.letter}>{letter}</Text>
                    </Pressable>
                  ))}
                </View>
              )}
            </View>
            <FormButton testID={`${testID}.close`} title="Close" onPress={close} extraStyle={styles.close} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The panel has a set height of 85%, so it doesn't shrink and jump as the search leaves fewer
 * rows. `body` takes what the title, search and close button leave, and within it the rows or the
 * empty text fill the width beside the 22 wide index.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontSize: 15, color: colors.text },
  hint: { color: colors.placeholder },
  flag: { fontSize: 20, marginRight: 10 },
  badge: {
    width: 30,
    paddingVertical: 2,
    marginRight: 10,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.subtleText },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 20 },
  panel: {
    height: '85%',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 10 },
  search: { marginBottom: 8 },
  body: { flex: 1, flexDirection: 'row' },
  rows: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  rowName: { flex: 1, fontSize: 15, color: colors.text },
  callingCode: { fontSize: 13, color: colors.subtleText, marginLeft: 8 },
  empty: { flex: 1, fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: 40 },
  index: { width: 22, justifyContent: 'space-around', alignItems: 'center' },
  letter: { fontSize: 10, fontWeight: '700', color: colors.primary },
  close: { marginTop: 12 },
});
