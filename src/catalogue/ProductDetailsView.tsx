/*
 * Lays out the product screen from its props and the window width, keeps no state of its own and
 * reports each action through a callback. Variation groups split the layout: without them the
 * stock note and delivery time stand in the body, with them they go to DetailsPopup. downloaded
 * and allowUnconfirmed form one rule that drives both the order button and the note, and picking
 * adds the ordering controls. Popups and the loading dialog follow flags the caller owns.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, HeaderBack, HeaderIconButton, LoadingDialog } from '../components';
import { QuantityStepper } from '../components/QuantityStepper';
import { DetailsPopup } from '../components/DetailsPopup';
import { toFixedTrunc } from '../lib/format';
import type { MDCustomer } from '../store/schema';

import { ChevronIcon, ShareIcon } from './catalogueIcons';
import { MediaCarousel } from './MediaCarousel';
import { detailRows, orderButton, variationGroups, type DetailRow, type HeldProduct } from './productDetails';
import { ProductHtml } from './ProductHtml';
import { ShareProductPopup } from './ShareProductPopup';
import type { ShareResult } from './shareProduct';
import { stockNote } from './variations';

/**
 * The caller owns these values and must change them in answer to the callbacks, otherwise a popup
 * or the quantity stays as it was.
 */
export interface ProductDetailsViewProps {
  product: HeldProduct;
  media: readonly string[];
  /**
   * False while browsing: the quantity, the stock note and the bottom button are then left out.
   */
  picking: boolean;
  downloaded: boolean;
  /** The business lets a stock that could not be confirmed be ordered. */
  allowUnconfirmed: boolean;
  busy: boolean;
  /**
   * Shared by the stepper in the body and the popup's cart data, so both work from one number.
   */
  quantity: number;
  /**
   * Goes to the popup only; the body reads delivery_lead_time from the product.
   */
  leadTime: string;
  /**
   * Also for the popup; the crossed-out price uses the product's own currency.
   */
  currency: string;
  popupVisible: boolean;
  shareVisible: boolean;
  customers: readonly MDCustomer[];
  topInset: number;
  onBack: () => void;
  onShare: () => void;
  onOpenMedia: (index: number) => void;
  /**
   * Called for the description row too, although it has no chevron; the caller decides what a row
   * opens.
   */
  onRow: (row: DetailRow) => void;
  /**
   * Called with the new quantity, not a step, which is why less and more can share it.
   */
  onQuantity: (quantity: number) => void;
  onQuantityText: (text: string) => void;
  onOrderButton: () => void;
  onTogglePopup: () => void;
  /**
   * The value comes first, then its group's title, as in 'S' and 'size'.
   */
  onChoose: (value: string, title: string) => void;
  onAddFromPopup: () => void;
  onShared: (result: ShareResult) => void;
  onCloseShare: () => void;
  onNoCustomers: () => void;
}

/** One product: pictures, prices, texts, offers, the rows behind it and, when picking, the order button. */
export function ProductDetailsView(props: ProductDetailsViewProps) {
  const { width } = useWindowDimensions();
  const { product } = props;
  // Empty for a product without variations; the popup is then not mounted at all.
  const groups = variationGroups(product);
  // One object for both calls below, so that label and note cannot follow different rules.
  const rule = { downloaded: props.downloaded, allowUnconfirmed: props.allowUnconfirmed };
  // Gives label and enabled state together. With 12 in stock, not downloaded and not allowed, it
  // is disabled and reads 'Out of Stock'; allowing it turns that into 'Add to Order'.
  const button = orderButton(product, rule);
  // Null means no note. It is shown only when picking, in the body or in the popup, for example
  // 'stock at last sync: 12' when offline and allowed.
  const note = props.picking ? stockNote(product, rule) : null;
  // Bulk offers are shown for type 0 only; a missing list becomes empty, and an empty one hides
  // the whole section.
  const offers = product.products_type === 0 ? (product.offers ?? []) : [];
  // Conditions before && are real booleans, as a bare 0 would be drawn outside Text, which React
  // Native rejects; optional texts use a ternary for the same reason. The carousel's key is the
  // joined list, so new pictures mount it afresh with its start index and timer. width - 30 takes
  // off the side padding of 15 twice, so a window 390 wide leaves 360 for the HTML. The bottom bar
  // sits outside the ScrollView and stays in view.
  return (
    <View testID="ProductDetails" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <HeaderBack title="Product details" onBackPress={props.onBack}>
        <HeaderIconButton testID="ProductDetails.share" label="Share" onPress={props.onShare}>
          <ShareIcon />
        </HeaderIconButton>
      </HeaderBack>
      <ScrollView contentContainerStyle={styles.content}>
        <MediaCarousel key={props.media.join('|')} media={props.media} width={width} onOpen={props.onOpenMedia} />
        <View style={styles.body}>
          {(product.compare_price ?? 0) > 0 && (
            <Text style={styles.compare}>{`${product.currency ?? ''}${toFixedTrunc(product.compare_price ?? 0)}`}</Text>
          )}
          <Text testID="ProductDetails.priceRange" style={styles.price}>
            {product.price_range}
          </Text>
          <Text testID="ProductDetails.name" style={styles.name}>
            {product.products_name}
          </Text>
          {product.products_short_description ? (
            <ProductHtml html={product.products_short_description} width={width - 30} />
          ) : null}
          {props.picking && product.products_type === 0 && (
            <View style={styles.quantityRow}>
              <Text style={styles.caption}>Quantity</Text>
              <QuantityStepper
                testID="ProductDetails"
                quantity={props.quantity}
                onLess={props.onQuantity}
                onMore={props.onQuantity}
                onText={props.onQuantityText}
              />
            </View>
          )}
          {groups.length === 0 && note !== null && (
            <Text testID="ProductDetails.stockNote" style={styles.stockNote}>
              {note}
            </Text>
          )}
          {groups.length === 0 && product.delivery_lead_time ? (
            <Text style={styles.delivery}>{`Estimated Delivery in ${product.delivery_lead_time}`}</Text>
          ) : null}
          {offers.length > 0 && (
            <View testID="ProductDetails.offers" style={styles.offers}>
              <Text style={styles.caption}>Bulk Buy Offers</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.offerRow}>
                {offers.map((offer, index) => (
                  <View key={`${offer.title}-${index}`} style={styles.offer}>
                    <Text style={styles.offerText}>{offer.title}</Text>
                  </View>
                ))}
              </ScrollView>
            </View>
          )}
        </View>
        <View style={styles.rows}>
          {detailRows(product).map((row) => (
            <Pressable
              key={row.key}
              testID={`ProductDetails.row.${row.key}`}
              accessibilityRole="button"
              accessibilityLabel={row.detail ? `${row.label}: ${row.detail}` : row.label}
              onPress={() => props.onRow(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.rowText}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                {row.detail ? <Text style={styles.rowDetail}>{row.detail}</Text> : null}
              </View>
              {row.key !== 'description' && <ChevronIcon />}
            </Pressable>
          ))}
          {product.products_description ? (
            <View style={styles.description}>
              <ProductHtml html={product.products_description} width={width - 30} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      {props.picking && (
        <View style={styles.bottomBar}>
          <Pressable
            testID="ProductDetails.order"
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled: !button.enabled }}
            disabled={!button.enabled}
            onPress={props.onOrderButton}
            style={[styles.button, !button.enabled && styles.buttonDisabled]}
          >
            <Text style={styles.buttonText}>{button.label}</Text>
          </Pressable>
        </View>
      )}
      {groups.length > 0 && (
        <DetailsPopup
          title="Product Details"
          isVisible={props.popupVisible}
          closePopup={props.onTogglePopup}
          item={product}
          data={groups}
          cartData={{ qty: props.quantity }}
          currency={props.currency}
          isProductSelectMode={props.picking}
          dataDownloaded={props.downloaded}
          stockNote={note}
          delivery_lead_time={props.leadTime}
          onItemPress={props.onChoose}
          onMinus={props.onQuantity}
          onPlus={props.onQuantity}
          onAddToCart={props.onAddFromPopup}
        />
      )}
      <ShareProductPopup
        isVisible={props.shareVisible}
        customers={props.customers}
        onDone={props.onShared}
        Close={props.onCloseShare}
        onNoCustomers={props.onNoCustomers}
      />
      <LoadingDialog visible={props.busy} />
    </View>
  );
}

/**
 * The side padding of 15 in body and description is what width - 30 above relies on; change them
 * together. statusArea has no height here, since the inset is only known when rendering.
 * buttonDisabled holds just the colour and comes after button in the style list, so it wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  content: { paddingBottom: 24 },
  body: { backgroundColor: colors.white, paddingHorizontal: 15, paddingVertical: 12, gap: 4 },
  compare: { color: colors.grey, textDecorationLine: 'line-through' },
  price: { color: colors.primary, fontSize: 18, fontWeight: '700' },
  name: { color: colors.text, fontSize: 17, fontWeight: '700' },
  caption: { color: colors.text, fontSize: 15, fontWeight: '600' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  delivery: { color: colors.red, marginTop: 6 },
  stockNote: { color: colors.subtleText, marginTop: 6 },
  offers: { marginTop: 10 },
  offerRow: { gap: 8, paddingVertical: 6 },
  offer: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.secondary },
  offerText: { color: colors.white, fontWeight: '600' },
  rows: { marginTop: 10, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  rowLabel: { color: colors.text, fontSize: 15, fontWeight: '600' },
  rowDetail: { color: colors.subtleText, fontSize: 13, marginTop: 2 },
  description: { paddingHorizontal: 15, paddingBottom: 12 },
  bottomBar: {
    padding: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
