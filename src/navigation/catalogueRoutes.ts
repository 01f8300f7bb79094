/**
 * The catalogue's route parameters. Screens hand records and callbacks to each other, so the
 * navigation state is not serialisable.
 */
import type { MDProduct, MDProductDocument, MDSubCatagory } from '../store/schema';

/**
 * What the catalogue stack was opened with: nothing inside the tabs; above them `isFromMain` and
 * what the opening screen adds to pick products.
 */
export interface CatalogueOpening {
  isFromMain?: boolean;
  /** Present when products are picked for an order or a lead; only tested for presence. */
  addProductToOrder?: unknown;
  customerId?: number;
  isFromLeads?: boolean;
}

/** The product listing: a main category (with its sub-categories) or a search over all products. */
export interface ProductsParams {
  item?: MDSubCatagory | null;
  itemList: MDSubCatagory[];
  /** The main category; -1 for a search. */
  parentId: number;
  addProductToOrder?: unknown;
  /** The screen callback (src/session/screenCallbacks.ts) that re-reads the categories screen's cart count. */
  incrementCartKey?: string;
  customerId?: number;
  isFromLeads?: boolean;
  /** The opening parameters without the tab-bar calls: route parameters are plain data. */
  navParams?: CatalogueOpening;
  /** Present only for a search: the text typed on the categories screen. */
  search?: string;
}

export interface ProductDetailsParams {
  /** The product as the listing showed it (after its price view). */
  data: MDProduct;
  addProductToOrder?: unknown;
  incrementCartKey?: string;
  navParams?: CatalogueOpening;
}

export interface ProductSpecificationsParams {
  /** HTML text. */
  text: string;
  header: string;
}

export interface ProductPDFListingParams {
  documents: MDProductDocument[];
}

export interface ProductPDFParams {
  data: MDProductDocument;
}

export interface ProductImagesPreviewParams {
  uris: string[];
  index: number;
}
