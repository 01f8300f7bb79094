/*
 * Draws a list screen's header as one row: back, menu, search field, filter, sync, then the
 * caller's children. It keeps no state; the search text and the filter mark come in as props, and
 * typing and presses go out through the handlers. The bar look and the round buttons come from
 * Header, and the field's text style from FieldFrame.
 */
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { fieldStyles } from './FieldFrame';
import { headerBarStyles, HeaderIconButton } from './Header';
import { BackArrowIcon, CloseIcon, FilterIcon, MenuIcon, SearchIcon, SyncIcon } from './icons';

export interface SearchHeaderProps {
  /**
   * Back and filter are drawn unless their hidden flag is true, even without a handler. Menu and
   * sync work the other way round and appear only when their handler is given.
   */
  backButtonHidden?: boolean;
  onBack?: () => void;
  onMenu?: () => void;
  /**
   * Also decides whether the clear button can appear, so a caller that leaves it out never gets
   * one.
   */
  searchTextValue?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  keyboardType?: KeyboardTypeOptions;
  reff?: Ref<NativeTextInput>;
  /**
   * Called by the clear button, which does not empty the field itself; the caller must reset
   * `searchTextValue`.
   */
  onCross?: () => void;
  filterIconHidden?: boolean;
  onFilterPress?: () => void;
  /** Marks the filter button with a red dot. */
  applied?: boolean;
  onSync?: () => void;
  /** Trailing content (a cart button on the product screens). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the search field's corner radius of 8, not the bar's. It is compared with
   * `undefined`, so 0 is respected and gives square corners.
   */
  borderRadius?: number;
}

/** The header of the list screens: navigation buttons, the search field, filter and sync. */
export function SearchHeader({
  backButtonHidden,
  onBack,
  onMenu,
  searchTextValue,
  onChangeText,
  onSubmitEditing,
  keyboardType,
  reff,
  onCross,
  filterIconHidden,
  onFilterPress,
  applied,
  onSync,
  children,
  style,
  borderRadius,
}: SearchHeaderProps) {
  // Needs both a handler and some text: "a" with `onCross` shows the cross, while "" or a missing
  // handler hides it.
  const crossShown = onCross !== undefined && searchTextValue !== undefined && searchTextValue !== '';
  return (
    <View testID="SearchHeader" style={[headerBarStyles.bar, styles.bar, style]}>
      {backButtonHidden !== true && (
        <HeaderIconButton testID="SearchHeader.back" label="Back" onPress={onBack}>
          <BackArrowIcon />
        </HeaderIconButton>
      )}
      {onMenu && (
        <HeaderIconButton testID="SearchHeader.menu" label="Menu" onPress={onMenu}>
          <MenuIcon />
        </HeaderIconButton>
      )}
      <View style={[styles.field, borderRadius !== undefined && { borderRadius }]}>
        <SearchIcon size={18} />
        <NativeTextInput
          ref={reff}
          testID="SearchHeader.input"
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={colors.placeholder}
          value={searchTextValue}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[fieldStyles.text, styles.text]}
        />
        {crossShown && (
          <Pressable
            testID="SearchHeader.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={onCross}
            style={({ pressed }) => [styles.cross, pressed && fieldStyles.pressed]}
          >
            <CloseIcon size={12} color={colors.white} />
          </Pressable>
        )}
      </View>
      {filterIconHidden !== true && (
        <HeaderIconButton testID="SearchHeader.filter" label="Filter" onPress={onFilterPress}>
          <FilterIcon />
          {applied === true && <View testID="SearchHeader.filterApplied" style={styles.appliedDot} />}
        </HeaderIconButton>
      )}
      {onSync && (
        <HeaderIconButton testID="SearchHeader.sync" label="Sync" onPress={onSync}>
          <SyncIcon />
        </HeaderIconButton>
      )}
      {children}
    </View>
  );
}

/**
 * The dot is positioned absolutely so that it does not push the filter icon off centre. In the
 * 40-unit button, `right: 7` and a width of 10 place it between 23 and 33 units from the left. Its
 * border has the bar's colour, which sets the dot apart from the icon. The 40-unit field in the
 * 60-unit bar leaves 10 units above and below.
 */
const styles = StyleSheet.create({
  bar: { height: 60, gap: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginHorizontal: 4,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  text: { fontSize: 15 },
  cross: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appliedDot: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.red,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
});
