/*
 * Draws the product listing purely from its props: search header, chip row, products and sort
 * popup. It keeps no listing state, so user actions leave through the callbacks and return as
 * changed props. `loaded`, `anyLoaded` and `noMatch` together decide whether the list, one of two
 * notices or nothing fills the body. The view mode selects the row component, the column count and
 * the scroll threshold.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, FilterPopupAdv, HeaderIconButton, NoRecordFound, SearchHeader, type SortCode } from '../components';
import type { MDProduct } from '../store/schema';

import { CartButton, GridIcon, ListIcon } from './catalogueIcons';
import { FilterIcon } from '../components/icons';
import { ProductListItem, SubProductGridItem, SubProductListItem } from './ProductItems';
import type { Chip } from './productListing';

/**
 * Shown when products are loaded but the typed name matches none of them, whereas the next text is
 * for a listing that has no products at all.
 */
export const NO_PRODUCT_FOUND = 'No Product Found';
export const NO_PRODUCT_ADDED = 'No product added yet';

/**
 * Also forms part of the list's key and test id, so `grid` gives `Products.grid`.
 */
export type ViewMode = 'list' | 'grid';

/** Rows of one page of products. */
const PAGE_ROWS = 15;

export interface ProductsViewProps {
  /**
   * Drawn in the given order, with a divider after each chip except the last.
   */
  chips: readonly Chip[];
  chipsShown: boolean;
  /**
   * Compared with the chip ids to highlight the current one.
   */
  selectedId: number;
  /** The loaded products that pass the name filter. */
  products: readonly MDProduct[];
  /** Products have been loaded (before the name filter). */
  anyLoaded: boolean;
  /**
   * While false, neither the list nor a notice is drawn.
   */
  loaded: boolean;
  /**
   * Takes effect only with `anyLoaded`; it then replaces the list with a notice, which also
   * removes the list's end-reached event.
   */
  noMatch: boolean;
  /**
   * Adds the spinner below the rows. It belongs to the list, so it does not show while a notice is
   * displayed.
   */
  loading: boolean;
  viewMode: ViewMode;
  searchText: string;
  cartShown: boolean;
  cartCount: number;
  filterVisible: boolean;
  sortCode: SortCode | undefined;
  /**
   * Passed on as the id of the sort popup and used for nothing else here.
   */
  parentId: number;
  topInset: number;
  onBack: () => void;
  /**
   * Also called with an empty string when the header's cross is pressed.
   */
  onSearchChange: (text: string) => void;
  onToggleView: () => void;
  onFilter: () => void;
  onCloseFilter: () => void;
  /**
   * Receives the sort alone; the popup's filter selection is dropped, as the popup is given an
   * empty filter list.
   */
  onSorted: (sort: SortCode | undefined) => void;
  onCart: () => void;
  onChip: (chip: Chip) => void;
  onProduct: (product: MDProduct) => void;
  /**
   * Fires near the end of the rows and may come more than once, so the caller decides whether a
   * page is really due.
   */
  onEndReached: () => void;
}

/** The products of a category or a search, fifteen more at a time, as a list or a grid. */
export function ProductsView(props: ProductsViewProps) {
  const { width } = useWindowDimensions();
  // The first 8 is the grid's padding of 4 on both sides, the second leaves room for spacing
  // around a cell. A 390-point window gives (390 - 8) / 2 = 191, less 8 = 183. Rounding down keeps
  // two cells from exceeding the row.
  const cellWidth = Math.floor((width - 8) / 2) - 8;
  const { viewMode, onProduct } = props;
  // One drawing function while the view and the action stay: appending a page draws only its rows.
  const renderItem = useCallback(
    ({ item }: { item: MDProduct }) =>
      viewMode === 'grid' ? (
        <SubProductGridItem product={item} width={cellWidth} onPress={onProduct} />
      ) : (
        <SubProductListItem product={item} onPress={onProduct} />
      ),
    [viewMode, cellWidth, onProduct],
  );
  // Null rather than an empty view, so no space is kept below the rows when nothing is being read.
  const footer = props.loading ? (
    <View testID="Products.loading" style={styles.footer}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.footerText}>Loading</Text>
    </View>
  ) : null;
  // The list is keyed by view mode because a FlatList cannot change `numColumns` while mounted;
  // switching therefore mounts a new list, which starts at the top. Chip keys carry an `all` or
  // `sub` prefix so that a main category and a sub-category with the same id do not collide. The
  // end threshold is a fraction of the visible height: for 600 points, 60 in the grid and 6 in the
  // list.
  return (
    <View testID="Products" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <SearchHeader
        onBack={props.onBack}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onCross={() => props.onSearchChange('')}
        filterIconHidden
      >
        <HeaderIconButton
          testID="Products.viewToggle"
          label={props.viewMode === 'list' ? 'Grid view' : 'List view'}
          onPress={props.onToggleView}
        >
          {props.viewMode === 'list' ? <GridIcon /> : <ListIcon />}
        </HeaderIconButton>
        <HeaderIconButton testID="Products.filter" label="Sort" onPress={props.onFilter}>
          <FilterIcon />
        </HeaderIconButton>
        {props.cartShown && <CartButton count={props.cartCount} onPress={props.onCart} />}
      </SearchHeader>
      {props.chipsShown && (
        <View style={styles.chipRow}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="Products.chips">
            {props.chips.map((chip, index) => (
              <ProductListItem
                key={`${'isMainCat' in chip ? 'all' : 'sub'}-${chip.id}`}
                chip={chip}
                selected={chip.id === props.selectedId}
                width={width / 4}
                divider={index < props.chips.length - 1}
                onPress={props.onChip}
              />
            ))}
          </ScrollView>
        </View>
      )}
      {props.loaded && props.anyLoaded && props.noMatch && <NoRecordFound text={NO_PRODUCT_FOUND} />}
      {props.loaded && props.anyLoaded && !props.noMatch && (
        <FlatList
          key={props.viewMode}
          testID={`Products.${props.viewMode}`}
          data={props.products}
          numColumns={props.viewMode === 'grid' ? 2 : 1}
          keyExtractor={(product) => String(product.products_id)}
          contentContainerStyle={props.viewMode === 'grid' ? styles.gridContent : styles.listContent}
          onEndReached={props.onEndReached}
          onEndReachedThreshold={props.viewMode === 'grid' ? 0.1 : 0.01}
          // A whole page at once: the list otherwise draws ten rows and leaves the rest for an idle moment.
          initialNumToRender={PAGE_ROWS}
          ListFooterComponent={footer}
          renderItem={renderItem}
        />
      )}
      {props.loaded && !props.anyLoaded && <NoRecordFound text={NO_PRODUCT_ADDED} />}
      <FilterPopupAdv
        id={props.parentId}
        isVisible={props.filterVisible}
        filters={[]}
        sortFilter={props.sortCode}
        closePopup={props.onCloseFilter}
        onFiltersSelected={(_, sort) => props.onSorted(sort)}
      />
    </View>
  );
}

/**
 * The grid's padding of 4 is part of the cell width calculation above, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  chipRow: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  listContent: { paddingBottom: 16 },
  gridContent: { padding: 4, paddingBottom: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  footerText: { color: colors.subtleText },
});
