/*
 * Draws the categories screen purely from its props and reports every press and text change
 * through callbacks; it keeps no state of its own. From top to bottom come the coloured strip
 * behind the status bar, the search header with its optional buttons, and then either the tile
 * grid or the notice that nothing is stored. The progress dialog and the scanner sheet are added
 * last, each only when the props ask for it.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, LoadingProgressDialog, NoRecordFound, SearchHeader } from '../components';
import { BarcodeScanSheet, type BarcodeScanSheetProps } from '../orders/scanning/BarcodeScanSheet';
import { ScanButton } from '../orders/scanning/ScanButton';
import { CachedImage } from '../platform/image/CachedImage';

import { tilePicture, type CategoryTile } from './categories';
import { CartButton } from './catalogueIcons';

/**
 * Shown only when the store holds no category. A search that matches nothing leaves an empty grid
 * without this text.
 */
export const NO_CATEGORY = 'No Category Available';
export const SYNC_TITLE = 'Data sync. in progress.';

export interface CatagoriesViewProps {
  /** The tiles that match the search text. */
  tiles: readonly CategoryTile[];
  /** No category is stored. */
  empty: boolean;
  /**
   * Until this is true neither the grid nor the empty notice is drawn.
   */
  loaded: boolean;
  searchText: string;
  /**
   * Swaps the header's controls: the back button while picking, the menu and sync buttons
   * otherwise.
   */
  picking: boolean;
  /** The cart button is shown (products are being picked for an order or a lead). */
  cartShown: boolean;
  /**
   * Has no effect unless `cartShown` is set.
   */
  cartCount: number;
  progress: number;
  progressShown: boolean;
  topInset: number;
  onBack: () => void;
  onMenu: () => void;
  onSync: () => void;
  onSearchChange: (text: string) => void;
  /**
   * Takes no text: the owner already holds it through `onSearchChange`, which the header's cross
   * also calls, with "".
   */
  onSearchSubmit: () => void;
  onCart: () => void;
  onTile: (tile: CategoryTile) => void;
  onCancelProgress: () => void;
  /** Products are picked for an order: the scan button opens this scanner, which adds them to the cart. */
  scanSheet?: BarcodeScanSheetProps;
  /**
   * Its presence alone brings up the scan button. The sheet depends on `scanSheet`, so the two
   * have to be passed together.
   */
  onScan?: () => void;
}

const COLUMNS = 3;
/**
 * Used twice: as the padding around the grid and as the margin on all four sides of a tile. The
 * tile width below counts on both.
 */
const MARGIN = 4;

/** The main categories as a grid of picture tiles, with the product search. */
export function CatagoriesView(props: CatagoriesViewProps) {
  // The hook follows the window, so the tiles are sized anew when the phone is turned.
  const { width } = useWindowDimensions();
  // The grid's padding comes off first, then each tile's own margins. At a width of 390: (390 - 8)
  // / 3 is cut to 127, less 8 gives tiles of 119. Three of them with margins take 381 of the 382
  // available; rounding up to 128 would need 384 and run over the edge.
  const side = Math.floor((width - MARGIN * 2) / COLUMNS) - MARGIN * 2;
  return (
    <View testID="Catagories" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <SearchHeader
        backButtonHidden={!props.picking}
        onBack={props.onBack}
        onMenu={props.picking ? undefined : props.onMenu}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onSubmitEditing={props.onSearchSubmit}
        onCross={() => props.onSearchChange('')}
        filterIconHidden
        onSync={props.picking ? undefined : props.onSync}
      >
        {props.onScan && <ScanButton testID="Catagories.scan" onBar onPress={props.onScan} />}
        {props.cartShown && <CartButton count={props.cartCount} onPress={props.onCart} />}
      </SearchHeader>
      {props.loaded && !props.empty && (
        <FlatList
          testID="Catagories.grid"
          data={props.tiles}
          numColumns={COLUMNS}
          keyExtractor={(tile) => String(tile.id)}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <Pressable
              testID={`Catagories.tile.${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => props.onTile(item)}
              style={[styles.tile, { width: side, height: side }]}
            >
              <CachedImage uri={tilePicture(item)} style={StyleSheet.absoluteFill} />
              <View style={styles.band}>
                <Text numberOfLines={1} style={styles.title}>
                  {item.title}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
      {props.loaded && props.empty && <NoRecordFound text={NO_CATEGORY} />}
      {props.progressShown && (
        <LoadingProgressDialog title={SYNC_TITLE} progress={props.progress} onCancel={props.onCancelProgress} />
      )}
      {props.scanSheet && <BarcodeScanSheet {...props.scanSheet} />}
    </View>
  );
}

/**
 * In a tile, `overflow: 'hidden'` clips the picture to the rounded corners and `justifyContent:
 * 'flex-end'` puts the title band at the bottom. The picture fills the tile absolutely and so
 * takes no room from the band, whose half-dark background keeps the white title readable over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  grid: { padding: MARGIN },
  tile: {
    margin: MARGIN,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
    justifyContent: 'flex-end',
  },
  band: { backgroundColor: 'rgba(0, 0, 0, 0.55)', paddingHorizontal: 6, paddingVertical: 4 },
  title: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
