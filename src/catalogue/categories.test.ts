/*
 * Checks the rules behind the categories screen on small hand-built records: how stored categories
 * become tiles, how typed text narrows them, and which parameters a tile or a search hands to the
 * listing. Tiles come from categoryTiles and feed the filter and listing cases; the cases share no
 * state.
 */
import type { MDMainCatagory } from '../store/schema';

import {
  categoryTiles,
  isPickingMode,
  listingOfSearch,
  listingOfTile,
  showsSyncDialog,
  tilesMatching,
} from './categories';

/**
 * Sub-category ids are ten times the parent's, so category 3 must carry sub-category 30.
 */
const category = (id: number, name: string): MDMainCatagory =>
  ({ id, name, image_path: '', base_path: '', sub_categories: [{ id: id * 10, name: `${name} sub` }] }) as never;

describe('category tiles', () => {
  it('show the categories in reverse order, titled by name, with their sub-categories', () => {
    const tiles = categoryTiles([category(1, 'A'), category(2, 'B'), category(3, 'C')]);
    expect(tiles.map((tile) => tile.title)).toEqual(['C', 'B', 'A']);
    expect(tiles[0]).toMatchObject({ id: 3, data: [{ id: 30, name: 'C sub' }] });
  });

  // Snacks is stored first, so the reversal puts Drinks ahead even when no text filters.
  it.each([
    ['', ['Drinks', 'Snacks']],
    ['DRI', ['Drinks']],
    ['none', []],
  ])('filter %j', (text, titles) => {
    const tiles = categoryTiles([category(2, 'Snacks'), category(1, 'Drinks')]);
    expect(tilesMatching(tiles, text).map((tile) => tile.title)).toEqual(titles);
  });

  it('an empty search opens nothing', () => {
    expect(listingOfSearch('', {}, 'callback:1')).toBeNull();
    expect(listingOfSearch('tea', { isFromMain: true }, 'callback:1')).toMatchObject({
      parentId: -1,
      itemList: [],
      search: 'tea',
    });
  });

  // Both ends are excluded: 0 and 100 hide the dialog, 45 shows it unless dismissed.
  it.each([
    [0, false, false],
    [45, false, true],
    [45, true, false],
    [100, false, false],
  ])('progress %i dismissed %s: dialog %s', (progress, dismissed, shown) => {
    expect(showsSyncDialog(progress, dismissed)).toBe(shown);
  });

  it('the listing gets plain data: the cart count through a callback key', () => {
    const opening = { customerId: 4 };
    const tile = categoryTiles([category(1, 'A')])[0];
    const params = listingOfTile(tile, opening, 'callback:7');
    expect(params).toMatchObject({
      incrementCartKey: 'callback:7',
      customerId: 4,
      parentId: 1,
      navParams: { customerId: 4 },
    });
    // A function among the parameters would vanish in the JSON round trip and fail this
    // comparison.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });

  it('picking mode is the catalogue opened above the tabs', () => {
    // The answer rests on isFromMain being defined; addProductToOrder plays no part.
    expect(isPickingMode({ isFromMain: true, addProductToOrder: true })).toBe(true);
    expect(isPickingMode({})).toBe(false);
  });
});
