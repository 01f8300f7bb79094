import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SortCode } from '../components';
import { describeError } from '../lib/values';
import type { ProductsParams } from '../navigation/catalogueRoutes';
import type { ProductsStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import { getServices } from '../platform/services';
import type { MDProduct } from '../store/schema';
import { getMDProductsListingPage, type PageCursor } from '../store/search/productPages';

import {
  INITIAL_PAGING,
  listingChips,
  nextPageToRead,
  noMatch,
  pageArrived,
  pageFailed,
  priceView,
  queryCondition,
  reading,
  restart,
  type Chip,
  type PagingState,
} from './productListing';
import { ProductsView, type ViewMode } from './ProductsView';

/**
 * Built once at module level, so the ref and the React state below start from the same object.
 */
const FIRST_LISTING = restart(INITIAL_PAGING);

/** The product listing of a main category (narrowed by its sub-category chips) or of a search. */
export function Products({ navigation, route }: ProductsStackScreenProps<'Products'>) {
  // Opened without its parameters (an address typed in the web build): an empty listing.
  const params: ProductsParams = route.params ?? { itemList: [], parentId: -1 };
  const { parentId, itemList, customerId, addProductToOrder, incrementCartKey, navParams } = params;
  const searchMode = params.search !== undefined;
  const insets = useSafeAreaInsets();

  const chips = useMemo(() => listingChips(parentId, itemList ?? []), [parentId, itemList]);
  const [selectedChip, setSelectedChip] = useState<Chip | null>(params.item ?? null);
  const selectedId = selectedChip ? selectedChip.id : parentId;
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [filterVisible, setFilterVisible] = useState(false);
  const [paging, setPaging] = useState<PagingState>(FIRST_LISTING);
  const pagingRef = useRef<PagingState>(FIRST_LISTING);
  // The first request is issued as the screen is first shown.
  const [loaded, setLoaded] = useState(true);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState(params.search ?? '');
  const [sortCode, setSortCode] = useState<SortCode | undefined>(undefined);
  const [noMatchShown, setNoMatchShown] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const mounted = useRef(true);

  const condition = queryCondition(searchMode, parentId, selectedChip ? selectedChip.id : null);

  const update = useCallback((next: PagingState) => {
    pagingRef.current = next;
    if (mounted.current) setPaging(next);
  }, []);

  /**
   * Reads a page for the listing in force, from where the page before ended (the start for page 1);
   * the caller has set the indicators.
   */
  const readPage = useCallback(
    async (page: number, sort: SortCode | undefined, condition: string, text: string, after: PageCursor | null) => {
      const generation = pagingRef.current.generation;
      try {
        const read = await getMDProductsListingPage(condition, sort ?? null, text, after);
        if (!mounted.current) return;
        if (generation !== pagingRef.current.generation) return;
        setLoading(false);
        if (page === 1) setNoMatchShown(noMatch(text, read));
        update(pageArrived(pagingRef.current, generation, page, priceView(read.products, customerId), read.next));
      } catch (error) {
        getServices().log.log('warn', `reading product page ${page} failed: ${describeError(error)}`);
        if (mounted.current) update(pageFailed(pagingRef.current, generation, page));
      }
    },
    [customerId, update],
  );

  // The first page when the screen is first shown (the state starts as a fresh listing).
  useEffect(() => {
    mounted.current = true;
    // Its state changes come once the page has been read, not within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readPage(1, undefined, condition, searchText, null);
    return () => {
      mounted.current = false;
    };
    // Once: a change of chip starts its own fresh listing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      setCartCount(Cart.getInstance().getCartDataLength());
      return () => setCartCount(Cart.getInstance().getCartDataLength());
    }, []),
  );

  const onEndReached = () => {
    const page = nextPageToRead(pagingRef.current);
    if (page === null || pagingRef.current.products.length === 0) return;
    update(reading(pagingRef.current, page));
    setLoading(true);
    void readPage(page, sortCode, condition, searchText, pagingRef.current.after);
  };

  const onSorted = (sort: SortCode | undefined) => {
    setFilterVisible(false);
    setSortCode(sort);
    update(restart(pagingRef.current));
    void readPage(1, sort, condition, searchText, null);
  };

  /** The whole listing searched anew; what is shown stays until the first matches arrive. */
  const onSearchChange = (text: string) => {
    setSearchText(text);
    update(restart(pagingRef.current, true));
    void readPage(1, sortCode, condition, text, null);
  };

  /** A fresh listing of the chosen chip: no sort, nothing loaded, page 1. */
  const onChip = (chip: Chip) => {
    if (chip.id === selectedId) return;
    setSortCode(undefined);
    setSelectedChip(chip);
    update(restart(pagingRef.current));
    setLoading(true);
    setLoaded(true);
    void readPage(1, undefined, queryCondition(searchMode, parentId, chip.id), searchText, null);
  };

  const onProduct = useCallback(
    (product: MDProduct) =>
      navigation.navigate('ProductDetails', { data: product, addProductToOrder, incrementCartKey, navParams }),
    [navigation, addProductToOrder, incrementCartKey, navParams],
  );

  return (
    <ProductsView
      chips={chips}
      chipsShown={!searchMode && (itemList ?? []).length > 0}
      selectedId={selectedId}
      products={paging.products}
      anyLoaded={paging.products.length > 0 || noMatchShown}
      loaded={loaded}
      noMatch={noMatchShown}
      loading={loading}
      viewMode={viewMode}
      searchText={searchText}
      cartShown={navParams?.addProductToOrder !== undefined}
      cartCount={cartCount}
      filterVisible={filterVisible}
      sortCode={sortCode}
      parentId={parentId}
      topInset={insets.top}
      onBack={() => navigation.goBack()}
      onSearchChange={onSearchChange}
      onToggleView={() => setViewMode((mode) => (mode === 'list' ? 'grid' : 'list'))}
      onFilter={() => setFilterVisible(true)}
      onCloseFilter={() => setFilterVisible((visible) => !visible)}
      onSorted={onSorted}
      onCart={() => navigation.getParent()?.goBack()}
      onChip={onChip}
      onProduct={onProduct}
      onEndReached={onEndReached}
    />
  );
}
