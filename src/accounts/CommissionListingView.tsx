/*
 * Draws the commission screen from its props alone: a search header, a fixed row of column titles,
 * then the records or a notice, with the filter popup on top. It keeps no state, so each edit goes
 * out through a callback and returns as a new prop. The title row and the record rows share one
 * Row component, which keeps their columns aligned.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  FilterPopupCommission,
  keyboardScrollable,
  NoRecordFound,
  SearchHeader,
  type FilterGroup,
} from '../components';
import type { MDCommission } from '../store/schema';

import { COMMISSION_COLUMNS, commissionCells } from './commissionListing';

export interface CommissionListingViewProps {
  topInset: number;
  /**
   * Already narrowed by search and range; the view shows them in the order given.
   */
  rows: readonly MDCommission[];
  /**
   * Tells an empty result from one still being read: with no rows, the notice waits until this is
   * true.
   */
  loaded: boolean;
  searchText: string;
  /**
   * Whether a date range is held, passed to the header's filter button.
   */
  applied: boolean;
  filterOpen: boolean;
  onBack: () => void;
  onSearchChange: (text: string) => void;
  onFilterPress: () => void;
  onFilterClose: () => void;
  /**
   * An empty string stands for an end of the range that is not set.
   */
  onFiltersSelected: (groups: FilterGroup[], start: Date | '', end: Date | '') => void;
}

/**
 * Cells are matched to columns by position, and the column title is the React key. The cells must
 * therefore come in the order of COMMISSION_COLUMNS, be no more than its entries, and the titles
 * must differ from one another.
 */
function Row({ cells, header, testID }: { cells: readonly string[]; header?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, header === true && styles.headerRow]}>
      {cells.map((cell, index) => (
        <Text key={COMMISSION_COLUMNS[index]} style={[styles.cell, header === true && styles.headerCell]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The representative's commission records as last downloaded, narrowed by a date range and a search. */
export function CommissionListingView(props: CommissionListingViewProps) {
  // The title row stands outside the list, so it stays put while the records scroll and is shown
  // even when there are none. Clearing the search is reported as a change to the empty string.
  return (
    <View testID="CommissionListing" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <SearchHeader
        onBack={props.onBack}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onCross={() => props.onSearchChange('')}
        onFilterPress={props.onFilterPress}
        applied={props.applied}
      />
      <Row header cells={COMMISSION_COLUMNS} />
      {props.rows.length === 0 ? (
        props.loaded && <NoRecordFound text="No Record found" />
      ) : (
        <FlatList
          testID="CommissionListing.list"
          {...keyboardScrollable('Commission')}
          data={props.rows}
          keyExtractor={(record) => String(record.id)}
          renderItem={({ item }) => <Row testID="CommissionListing.row" cells={commissionCells(item)} />}
        />
      )}
      <FilterPopupCommission
        isVisible={props.filterOpen}
        closePopup={props.onFilterClose}
        onFiltersSelected={props.onFiltersSelected}
      />
    </View>
  );
}

/**
 * Every cell has flex 1, so each row splits its width equally and the titles line up with the
 * values without fixed widths.
 */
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
  cell: { flex: 1, paddingVertical: 12, paddingHorizontal: 8, fontSize: 13, color: colors.text },
  headerCell: { color: colors.white, fontWeight: '700' },
});
