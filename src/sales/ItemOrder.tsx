import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '../components';
import { showDate, showDateTime } from '../lib/dates';
import { formatAmount } from '../lib/format';
import type { MDOrder } from '../store/schema';

import { orderCardStatus } from './orderCardStatus';
import { orderCardTotal } from './pricing';

export interface ItemOrderProps {
  /** The order as the phone knows it: with the payments still waiting in the outbox (src/orders/ordersAsKnown.ts). */
  data: MDOrder;
  /** The currency symbol the amounts are shown with. */
  currency: string;
  onPress?: () => void;
  /** Given where the representative may add orders: "Reorder", a new order with this order's lines. */
  onReorder?: () => void;
}

const ORANGE = colors.secondary;
export const STATUS_GREEN = colors.green;
/**
 * Used both as the line height of the caption text and to size its box, so the two must change
 * together: 2 * 16 gives a box at least 32 high.
 */
const CAPTION_LINE = 16;

/** The colour of an order's status name, whatever its letter case. */
export function statusColour(statusName: string): string {
  // The whole name must match after lowering its case: "In Progress" gives orange and "RETURN"
  // gives red. The empty name of an order without history falls through to green, which colours
  // nothing because no text is shown.
  const name = statusName.toLowerCase();
  if (name === 'pending' || name === 'in progress') return ORANGE;
  if (name === 'cancel' || name === 'return') return colors.red;
  return STATUS_GREEN;
}

/** A band caption in a box two lines high, so that the values under one- and two-line captions start in line. */
function Caption({ text }: { text: string }) {
  return (
    <View style={styles.captionBox}>
      <Text style={styles.caption}>{text}</Text>
    </View>
  );
}

/** The card of one order in the order listing and the order history. */
export function ItemOrder({ data, currency, onPress, onReorder }: ItemOrderProps) {
  const status = orderCardStatus(data);
  const reorder = onReorder && (
    <Pressable
      testID="ItemOrder.reorder"
      accessibilityRole="button"
      accessibilityLabel={`Reorder: a new order with the lines of order ${data.orders_id}`}
      onPress={onReorder}
      style={styles.reorder}
    >
      <Text style={styles.reorderText}>Reorder</Text>
    </Pressable>
  );
  return (
    <Card testID={`ItemOrder.${data.orders_id}`} onPress={onPress} accessory={reorder}>
      <View style={[styles.top, reorder && styles.topBesideReorder]}>
        <Text testID="ItemOrder.customer" style={styles.customer}>
          {data.customers_name}
        </Text>
        <Text style={styles.detail}>
          Order ID: <Text testID="ItemOrder.id">{data.orders_id}</Text>
        </Text>
        <Text style={styles.detail}>
          Order Date: <Text testID="ItemOrder.date">{showDateTime(data.date_purchased)}</Text>
        </Text>
      </View>
      <View style={styles.band}>
        <View style={styles.cell}>
          <Caption text="Shipping / Collection" />
          <Text testID="ItemOrder.delivery" style={styles.value}>
            {showDate(data.date_delivery)}
          </Text>
        </View>
        <View style={styles.rule} />
        <View style={styles.cell}>
          <Caption text="Total" />
          <Text testID="ItemOrder.total" style={styles.value}>
            {formatAmount(currency, orderCardTotal(data))}
          </Text>
        </View>
        <View style={styles.rule} />
        <View style={styles.cell}>
          <Caption text="Status" />
          <Text testID="ItemOrder.status" style={[styles.value, styles.status, { color: statusColour(status) }]}>
            {status}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 10, gap: 3 },
  // The texts keep clear of the corner where "Reorder" sits over the card.
  topBesideReorder: { paddingRight: 96 },
  reorder: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: colors.primary,
  },
  reorderText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  customer: { fontSize: 16, fontWeight: '700', color: colors.text },
  detail: { fontSize: 13, color: colors.subtleText },
  band: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 10,
  },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4, gap: 3 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  captionBox: { minHeight: 2 * CAPTION_LINE, justifyContent: 'center' },
  caption: { fontSize: 12, lineHeight: CAPTION_LINE, color: colors.subtleText, textAlign: 'center' },
  value: { fontSize: 14, color: colors.text, textAlign: 'center' },
  status: { fontWeight: '700' },
});
