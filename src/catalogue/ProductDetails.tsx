/*
 * Holds the state of the product screen and hands it, with the handlers, to ProductDetailsView. On
 * mount it tries the connection: a fetched product is stored and shown, otherwise the one from the
 * route is used. Choices change the held product, adding turns it into a cart line and leaves the
 * screen, and sharing stores a lead, then sends it when the connection allows. The mounted flag
 * keeps late answers from setting state after the screen is left.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack, NoRecordFound } from '../components';
import type { ProductsStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';

import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import { showMessageBox } from '../platform/dialogs';
import { getServices } from '../platform/services';
import { shareText } from '../platform/share';
import { callScreenCallback } from '../session/screenCallbacks';
import { ShareData } from '../session/ShareData';
import { getAllMDCustomers, getAllMDUser, getMDGeneralData, insertMDLead, updateMDProduct } from '../store/operations';
import type { MDCustomer, MDProduct, MDProductPatch } from '../store/schema';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

import { addLineToCart } from './cartAdding';
import {
  fetchedProduct,
  mediaOf,
  mediaWithFallback,
  prepareProduct,
  variationGroups,
  type DetailRow,
  type HeldProduct,
} from './productDetails';
import { ProductDetailsView } from './ProductDetailsView';
import { requestProduct } from './productRequest';
import { quoteLead, shareMessage, type ShareResult } from './shareProduct';
import { allowsUnconfirmedStock } from './stockRule';
import { addToOrder, typedQuantity, withChoice, type AddOutcome } from './variations';

export const PRODUCT_ADDED = 'Product added to Order.';
export const SELECT_VARIATIONS = 'Select variations';
export const LEAD_ADDED = 'Lead has been added successfully!';
export const LEAD_FAILED = 'Failed to add lead ';
export const COPIED_NOTE = ' The product details were copied to the clipboard.';

/**
 * Turns the check into a yes or no: a throw means no, and whatever the check resolves to is
 * ignored.
 */
async function connectionAllowed(): Promise<boolean> {
  try {
    await checkHealthyInternet();
    return true;
  } catch {
    return false;
  }
}

type Props = ProductsStackScreenProps<'ProductDetails'>;

/** One product, refreshed from the back office when the connection allows; in picking mode it adds lines to the cart. */
export function ProductDetails(props: Props) {
  const data = props.route.params?.data;
  // Opened without a product (an address typed in the web build): nothing to show but the way back.
  if (!data || typeof data !== 'object' || typeof data.products_id !== 'number') {
    return <NoProduct onBack={() => props.navigation.goBack()} />;
  }
  // The guard above lives in a component of its own so that the hooks of ProductDetailsScreen run
  // only with a product and are never skipped between renders.
  return <ProductDetailsScreen {...props} />;
}

function NoProduct({ onBack }: { onBack: () => void }) {
  return (
    <View testID="ProductDetails" style={{ flex: 1, backgroundColor: colors.background }}>
      <HeaderBack title="Product details" onBackPress={onBack} />
      <NoRecordFound text="This product is not available." />
    </View>
  );
}

function ProductDetailsScreen({ navigation, route }: Props) {
  const { data, incrementCartKey, navParams } = route.params;
  // Presence decides, not truth: a flag of false still means picking. navParams is looked at
  // first, and null or undefined there falls through to the route's own flag.
  const picking = (navParams?.addProductToOrder ?? route.params.addProductToOrder) !== undefined;
  const insets = useSafeAreaInsets();
  const share = ShareData.getInstance();
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);

  const [product, setProduct] = useState<HeldProduct>(() => prepareProduct(data).product);
  const [media, setMedia] = useState<string[]>([]);
  const [leadTime, setLeadTime] = useState('');
  const [quantity, setQuantity] = useState(1);
  const [downloaded, setDownloaded] = useState(false);
  const [allowUnconfirmed, setAllowUnconfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [popupVisible, setPopupVisible] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  const [customers, setCustomers] = useState<MDCustomer[]>([]);
  const mounted = useRef(true);

  // Product, lead time and quantity change together. A product arriving late therefore replaces
  // choices already made and puts the quantity back to 1.
  const prepare = useCallback((source: MDProduct | HeldProduct) => {
    const prepared = prepareProduct(source);
    setProduct(prepared.product);
    setLeadTime(prepared.leadTime);
    setQuantity(1);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development,
    // which would otherwise leave the flag false.
    mounted.current = true;
    // Read apart from the product, so neither waits for the other; on failure allowUnconfirmed
    // keeps its false, the stricter rule.
    getMDGeneralData().then(
      (general) => mounted.current && setAllowUnconfirmed(allowsUnconfirmedStock(general)),
      (error: unknown) => getServices().log.log('warn', `reading the general data failed: ${describeError(error)}`),
    );
    // Used without a connection and when fetchedProduct yields nothing; downloaded stays false, so
    // the stock counts as unconfirmed.
    const fromListing = () => {
      if (!mounted.current) return;
      setMedia(mediaWithFallback(data));
      prepare(data);
    };
    void (async () => {
      if (!(await connectionAllowed())) return fromListing();
      setBusy(true);
      let answer: unknown;
      try {
        answer = await requestProduct(data.products_id);
      } catch (error) {
        getServices().log.log('warn', `refreshing the product failed: ${describeError(error)}`);
      }
      if (!mounted.current) return;
      setBusy(false);
      const fetched = fetchedProduct(answer, data.products_id);
      if (!fetched) return fromListing();
      setDownloaded(true);
      // Not awaited: the fetched product is shown even when storing it fails, which is only
      // logged.
      updateMDProduct(fetched as unknown as MDProductPatch).catch((error: unknown) =>
        getServices().log.log('warn', `storing the refreshed product failed: ${describeError(error)}`),
      );
      setMedia(mediaOf(fetched));
      prepare(fetched);
    })();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Any group sends the order button to the popup, where variations are chosen; with none it adds
  // the product at once.
  const groups = variationGroups(product);

  // fromPopup tells which button was pressed. addToOrder judges the product from the current state
  // and only its 'add' outcome touches the cart; the other outcomes show a message and leave the
  // screen open.
  const add = (fromPopup: boolean) => {
    const outcome: AddOutcome = addToOrder({
      product,
      quantity,
      downloaded,
      allowUnconfirmed,
      now: getServices().clock.now(),
    });
    switch (outcome.kind) {
      case 'refused':
      case 'noSuchVariation':
        showAlert('warn', outcome.message);
        return;
      case 'selectVariations':
        showMessageBox({ title: '', message: SELECT_VARIATIONS, buttons: [{ text: 'OK' }] });
        return;
      case 'add':
        addLineToCart(Cart.getInstance(), outcome.line, product.products_type ?? 0);
        if (fromPopup) setPopupVisible(false);
        navigation.goBack();
        if (!fromPopup) callScreenCallback(incrementCartKey);
        showAlert('success', PRODUCT_ADDED);
    }
  };

  const openShare = () => {
    setShareVisible(true);
    // Customers are read once and kept; an empty list is read again at the next opening. The
    // records are copied below because reverse works in place.
    if (customers.length > 0) return;
    getAllMDCustomers().then(
      (records) => mounted.current && setCustomers([...records].reverse()),
      (error: unknown) => getServices().log.log('warn', `reading the customers failed: ${describeError(error)}`),
    );
  };

  const onShared = async (result: ShareResult) => {
    setShareVisible(false);
    // Sharing starts before the lead is stored and is awaited only at the end. Its catch is
    // attached at once, so a failure becomes 'dismissed' and cannot reject unhandled while the
    // lead is written. Without a phone number nothing is shared, but the lead is still stored.
    const sharing =
      result.phone !== ''
        ? shareText(shareMessage(product)).catch((error: unknown) => {
            getServices().log.log('warn', `sharing the product failed: ${describeError(error)}`);
            return 'dismissed' as const;
          })
        : Promise.resolve('dismissed' as const);
    try {
      const [user] = await getAllMDUser();
      // No stored user counts as a failed lead: the throw lands in the catch below, which warns
      // and skips the sending.
      if (!user) throw new Error('No signed-in user is stored');
      await insertMDLead(quoteLead(result, product, user, getServices().clock.now()));
    } catch (error) {
      getServices().log.log('warn', `storing the quote lead failed: ${describeError(error)}`);
      showAlert('warn', LEAD_FAILED);
      return;
    }
    // The lead is already stored here, so a missing connection or a failed sending does not
    // withhold the success message.
    if (await connectionAllowed()) {
      if (mounted.current) setBusy(true);
      try {
        await SyncManager.getInstance().syncLeads();
      } catch (error) {
        getServices().log.log('warn', `sending the quote lead failed: ${describeError(error)}`);
      }
      if (mounted.current) setBusy(false);
    }
    // Waits for the share to settle, as 'copied' adds the clipboard note to the message.
    const outcome = await sharing;
    showAlert('success', outcome === 'copied' ? LEAD_ADDED + COPIED_NOTE : LEAD_ADDED);
  };

  const onRow = (row: DetailRow) => {
    switch (row.key) {
      case 'variations':
        setPopupVisible((visible) => !visible);
        return;
      case 'ingredients':
        navigation.navigate('ProductSpecifications', {
          text: product.products_ingredient ?? '',
          header: 'Ingredients & Nutrition',
        });
        return;
      case 'allergens':
        navigation.navigate('ProductSpecifications', { text: product.products_alergin ?? '', header: 'Allergens' });
        return;
      case 'storage':
        navigation.navigate('ProductSpecifications', { text: product.products_store_process ?? '', header: 'Storage' });
        return;
      case 'documents':
        navigation.navigate('ProductPDFListing', { documents: product.documents ?? [] });
        return;
      // Its text is drawn on the page itself, so there is nothing to open.
      case 'description':
        return;
    }
  };

  return (
    <ProductDetailsView
      product={product}
      media={media}
      picking={picking}
      downloaded={downloaded}
      allowUnconfirmed={allowUnconfirmed}
      busy={busy}
      quantity={quantity}
      leadTime={leadTime}
      currency={share.CURRENCY}
      popupVisible={popupVisible}
      shareVisible={shareVisible}
      customers={customers}
      topInset={insets.top}
      onBack={() => navigation.goBack()}
      onShare={openShare}
      onOpenMedia={(index) => navigation.navigate('ProductImagesPreview', { uris: media, index })}
      onRow={onRow}
      onQuantity={setQuantity}
      onQuantityText={(text) => setQuantity(typedQuantity(text))}
      onOrderButton={() => (groups.length > 0 ? setPopupVisible(true) : add(false))}
      onTogglePopup={() => setPopupVisible((visible) => !visible)}
      onChoose={(value, title) => {
        // While browsing, a tap on a variation changes nothing. The updater form applies each
        // choice to the latest held product, so quick taps do not overwrite each other.
        if (picking) setProduct((held) => withChoice(held, value, title));
      }}
      onAddFromPopup={() => add(true)}
      onShared={(result) => void onShared(result)}
      onCloseShare={() => setShareVisible(false)}
      onNoCustomers={() => showAlert('warn', 'Customer is not available')}
    />
  );
}
