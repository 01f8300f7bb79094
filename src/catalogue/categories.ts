/** The categories screen's rules: tiles, their filter, and where a tile or a search leads. */
import type { CatalogueOpening, ProductsParams } from '../navigation/catalogueRoutes';
import type { MDMainCatagory, MDSubCatagory } from '../store/schema';

/** A main category as a tile: the record's fields with its name as title and its sub-categories as data. */
export type CategoryTile = MDMainCatagory & { title: string; data: MDSubCatagory[] };

/** The tiles show the categories in the reverse of the stored order. */
export function categoryTiles(records: readonly MDMainCatagory[]): CategoryTile[] {
  return records
    .map((record) => structuredCopy(record))
    .reverse()
    .map((record) => ({ ...record, title: record.name, id: record.id, data: record.sub_categories ?? [] }));
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The tiles whose title contains the text, letter case aside; an empty text keeps all. */
export function tilesMatching(tiles: readonly CategoryTile[], text: string): CategoryTile[] {
  if (text === '') return [...tiles];
  const wanted = text.toLowerCase();
  return tiles.filter((tile) => tile.title.toLowerCase().includes(wanted));
}

/** The picture of a tile; none when the category has no picture path. */
export function tilePicture(tile: Pick<MDMainCatagory, 'base_path' | 'image_path'>): string | null {
  return tile.image_path ? `${tile.base_path ?? ''}${tile.image_path}` : null;
}

/** Picking mode: the catalogue was opened above the tabs to add products to an order or a lead. */
export function isPickingMode(navParams: CatalogueOpening | undefined): boolean {
  return navParams?.isFromMain !== undefined;
}

function commonParams(navParams: CatalogueOpening, incrementCartKey: string) {
  return {
    item: null,
    addProductToOrder: navParams.addProductToOrder,
    incrementCartKey,
    customerId: navParams.customerId,
    isFromLeads: navParams.isFromLeads,
    navParams: { ...navParams },
  };
}

export function listingOfTile(
  tile: CategoryTile,
  navParams: CatalogueOpening,
  incrementCartKey: string,
): ProductsParams {
  return { ...commonParams(navParams, incrementCartKey), itemList: tile.data, parentId: tile.id };
}

/** A search opens the listing over all products; an empty text opens nothing. */
export function listingOfSearch(
  text: string,
  navParams: CatalogueOpening,
  incrementCartKey: string,
): ProductsParams | null {
  if (text === '') return null;
  return { ...commonParams(navParams, incrementCartKey), itemList: [], parentId: -1, search: text };
}

/** The sync dialog shows while a synchronisation is under way and the representative has not dismissed it. */
export function showsSyncDialog(progress: number, dismissed: boolean): boolean {
  return progress > 0 && progress < 100 && !dismissed;
}
