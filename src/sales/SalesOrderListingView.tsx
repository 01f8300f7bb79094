/*
 * Draws the order listing entirely from its props and keeps no state of its own. From top to
 * bottom come the status bar area, the search header, the outbox line, the stale-data bar, and
 * then either the notice or the list of orders, with the action button and the progress dialog
 * after them. Every press or typed text goes out through a callback, and the screen changes only
 * when the parent passes new props.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, LoadingProgressDialog, NoRecordFound, SearchHeader } from '../components';
import type { MDOrder } from '../store/schema';

import { ItemOrder } from './ItemOrder';
import { OrderActionButton } from './OrderActionButton';
import {
  NO_ORDER_AVAILABLE,
  STALE_DATA_MESSAGE,
  SYNC_PROGRESS_TITLE,
  type FloatingActions,
  type ListingAction,
} from './orderListing';

export interface SalesOrderListingViewProps {
  /**
   * Handed unchanged to each order row.
   */
  currency: string;
  /** The orders to show, in order. */
  orders: readonly MDOrder[];
  /**
   * Alone decides between the notice and the list. Empty `orders` with this false draws an empty
   * list and no notice, so the parent has to keep the two in step.
   */
  noOrders: boolean;
  /**
   * The header shows this value, so the parent must feed the text from `onSearchChange` back here
   * for typing to show.
   */
  searchText: string;
  staleShown: boolean;
  /** "2 unsent" while records wait to be sent; "" with none. */
  unsent?: string;
  /** "last synchronisation failed: ..." while the newest synchronisation failed. */
  lastFailure?: string | null;
  /**
   * Called by a tap on the outbox line. The line is drawn whenever `unsent` or `lastFailure` has
   * text, whether or not this is given; without it the tap does nothing.
   */
  onOutbox?: () => void;
  actions: FloatingActions;
  /**
   * The dialog is mounted only while this is true; `progress` and `progressDetail` have no effect
   * otherwise.
   */
  progressShown: boolean;
  progress: number;
  /** What the synchronisation is fetching ("Products: page 12 of 50"). */
  progressDetail?: string;
  /** Height of the status bar area above the header. */
  topInset: number;
  onMenu: () => void;
  onSync: () => void;
  onSearchChange: (text: string) => void;
  onSearchClear: () => void;
  onStalePress: () => void;
  /**
   * Receives the order object of the tapped row, the same one that stands in `orders`.
   */
  onOpenOrder: (order: MDOrder) => void;
  /** Offered where the representative may add orders: a new order with the lines of that one. */
  onReorder?: (order: MDOrder) => void;
  /**
   * Separate from `onAction`: this serves the single "+" button, while `onAction` receives the
   * name of the chosen menu entry, such as `requestQuote`.
   */
  onNewOrder: () => void;
  onAction: (action: ListingAction) => void;
  onCancelProgress: () => void;
}

/** Every stored order, newest first, with search, the stale-data bar and the role's actions. */
export function SalesOrderListingView(props: SalesOrderListingViewProps) {
  // Later siblings are drawn over earlier ones, so the action button has to follow the list and
  // the dialog has to come last. `onReorder` reaches a row as undefined when the parent gives
  // none, rather than as a function that does nothing, so the row can tell the difference.
  return (
    <View testID="SalesOrderListing" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <SearchHeader
        backButtonHidden
        filterIconHidden
        onMenu={props.onMenu}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onCross={props.onSearchClear}
        onSync={props.onSync}
      />
      {(props.unsent || props.lastFailure) && (
        <Pressable
          testID="SalesOrderListing.outbox"
          accessibilityRole="button"
          accessibilityLabel={[props.unsent, props.lastFailure].filter(Boolean).join('. ')}
          onPress={props.onOutbox}
          style={styles.outbox}
        >
          {props.unsent ? (
            <Text testID="SalesOrderListing.unsent" style={styles.outboxCount}>
              {props.unsent}
            </Text>
          ) : null}
          {props.lastFailure ? (
            <Text testID="SalesOrderListing.lastFailure" style={styles.outboxFailure}>
              {props.lastFailure}
            </Text>
          ) : null}
        </Pressable>
      )}
      {props.staleShown && (
        <Pressable
          testID="SalesOrderListing.stale"
          accessibilityRole="button"
          accessibilityLabel={STALE_DATA_MESSAGE}
          onPress={props.onStalePress}
          style={styles.stale}
        >
          <Text style={styles.staleText}>{STALE_DATA_MESSAGE}</Text>
        </Pressable>
      )}
      {props.noOrders ? (
        <NoRecordFound text={NO_ORDER_AVAILABLE} />
      ) : (
        <FlatList
          testID="SalesOrderListing.list"
          data={props.orders}
          keyExtractor={(order) => String(order.orders_id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ItemOrder
              data={item}
              currency={props.currency}
              onPress={() => props.onOpenOrder(item)}
              onReorder={props.onReorder && (() => props.onReorder?.(item))}
            />
          )}
        />
      )}
      <OrderActionButton actions={props.actions} onNewOrder={props.onNewOrder} onAction={props.onAction} />
      {props.progressShown && (
        <LoadingProgressDialog
          title={SYNC_PROGRESS_TITLE}
          progress={props.progress}
          detail={props.progressDetail}
          onCancel={props.onCancelProgress}
        />
      )}
    </View>
  );
}

/**
 * In `list`, `paddingBottom` takes precedence over `paddingVertical` at the lower edge: 8 above
 * the first row and 96 below the last, which lets the last row scroll well clear of the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  outbox: { backgroundColor: colors.white, paddingVertical: 8, paddingHorizontal: 14 },
  outboxCount: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  outboxFailure: { color: colors.red, fontSize: 13, fontWeight: '600', marginTop: 2 },
  stale: { backgroundColor: colors.red, paddingVertical: 10, paddingHorizontal: 14 },
  staleText: { color: colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  list: { paddingVertical: 8, paddingBottom: 96 },
});
