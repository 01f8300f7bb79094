/*
 * Draws the outbox screen from its props alone: it reads no store and keeps no state, and presses
 * go back to the caller through callbacks. Records and unsent photos are added into one count,
 * which picks the summary text, decides whether sending can be pressed and puts the empty notice
 * in place of the list. Each record becomes a card whose title, error text and permitted buttons
 * come from the functions in outboxRules, so wording and permissions change there and layout
 * changes here.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, colors, HeaderBack, NoRecordFound } from '../components';
import { formatAmount } from '../lib/format';
import type { OutboxEntry } from '../sync/outbox';

import {
  entryActions,
  entryTitle,
  HISTORY_TITLE,
  lastErrorText,
  NOTHING_UNSENT,
  OUTBOX_TITLE,
  SEND_NOW,
  STATE_LABELS,
  unsentSummary,
} from './outboxRules';

/**
 * photoCount and photos belong together. The number feeds the totals while the element is drawn as
 * it comes, so photos passed without their count would stand above a notice that nothing is
 * waiting. They sit outside the list and do not scroll with it.
 */
export interface OutboxViewProps {
  /**
   * Listed in the order given. Each ref must be unique, as it is both the list key and part of the
   * card's test ids.
   */
  entries: readonly OutboxEntry[];
  /**
   * One currency serves the whole list; it is used for the records whose amount is not null.
   */
  currency: string;
  /** "last synchronisation failed: ..." while the newest run failed. */
  lastFailure: string | null;
  /** A synchronisation is running: "Send now" waits for it. */
  sending: boolean;
  /**
   * Height of the coloured strip above the header, which keeps the header clear of the system
   * status bar.
   */
  topInset: number;
  onBack: () => void;
  onSendNow: () => void;
  /**
   * Reached only from cards that entryActions lets open, which are the orders.
   */
  onOpen: (entry: OutboxEntry) => void;
  /**
   * Runs straight from the button press without a question first, so asking for confirmation is up
   * to the caller.
   */
  onDiscard: (entry: OutboxEntry) => void;
  onHistory: () => void;
  /** How many photos of orders and leads are not sent yet; they count as waiting work. */
  photoCount?: number;
  /** The photos of orders and leads not sent yet, drawn above the records. */
  photos?: ReactNode;
}

/** Every unsent record of the representative with what its last send came to. */
export function OutboxView(props: OutboxViewProps) {
  // Two records and three photos give 5, shown as "5 unsent"; a caller that leaves photoCount out
  // adds 0.
  const count = props.entries.length + (props.photoCount ?? 0);
  // Stops a send with nothing to send and a second one during a run. One photo and no records
  // still make a count of 1, so the button stays usable for photos alone.
  const sendDisabled = count === 0 || props.sending;
  return (
    <View testID="Outbox" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <HeaderBack title={OUTBOX_TITLE} onBackPress={props.onBack} />
      {props.lastFailure !== null && (
        <Text testID="Outbox.lastFailure" style={styles.failure}>
          {props.lastFailure}
        </Text>
      )}
      <View style={styles.bar}>
        <Text testID="Outbox.count" style={styles.count}>
          {count > 0 ? unsentSummary(count) : NOTHING_UNSENT}
        </Text>
        <Pressable
          testID="Outbox.history"
          accessibilityRole="button"
          accessibilityLabel={HISTORY_TITLE}
          onPress={props.onHistory}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{HISTORY_TITLE}</Text>
        </Pressable>
        <Pressable
          testID="Outbox.sendNow"
          accessibilityRole="button"
          accessibilityLabel={props.sending ? 'Sending…' : SEND_NOW}
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={props.onSendNow}
          style={({ pressed }) => [styles.send, sendDisabled && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.sendText}>{props.sending ? 'Sending…' : SEND_NOW}</Text>
        </Pressable>
      </View>
      {props.photos}
      {count === 0 ? (
        <NoRecordFound text={NOTHING_UNSENT} />
      ) : props.entries.length === 0 ? null : (
        <FlatList
          testID="Outbox.list"
          data={props.entries}
          keyExtractor={(entry) => entry.ref}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <OutboxItem
              entry={item}
              currency={props.currency}
              onOpen={() => props.onOpen(item)}
              onDiscard={() => props.onDiscard(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * One record's card, leaving out the parts that do not apply. A payment never tried shows neither
 * an error nor a button row, while a refused order shows its error with both Open and Discard.
 */
function OutboxItem({
  entry,
  currency,
  onOpen,
  onDiscard,
}: {
  entry: OutboxEntry;
  currency: string;
  /**
   * Already bound to this record by renderItem, so the card passes no argument back.
   */
  onOpen: () => void;
  onDiscard: () => void;
}) {
  // The ref "order/5" gives "Outbox.entry.order/5" for the card and the same with ".state" added
  // for its label; tests find the parts by these names.
  const id = `Outbox.entry.${entry.ref}`;
  // Open follows from the kind and Discard from the state, so a failed customer record gets
  // neither and the whole button row is dropped.
  const actions = entryActions(entry);
  // Has text only in the states refused and failed. A record being sent again shows no error line,
  // even if it still carries a message from before.
  const error = lastErrorText(entry);
  return (
    <Card testID={id} styles={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{entryTitle(entry)}</Text>
        <Text testID={`${id}.state`} style={[styles.state, stateStyles[entry.state]]}>
          {STATE_LABELS[entry.state]}
        </Text>
      </View>
      <View style={styles.row}>
        <Text testID={`${id}.customer`} style={styles.customer} numberOfLines={1}>
          {entry.customerName}
        </Text>
        {entry.amount !== null && (
          <Text testID={`${id}.amount`} style={styles.amount}>
            {formatAmount(currency, entry.amount)}
          </Text>
        )}
      </View>
      {error !== '' && (
        <Text testID={`${id}.error`} style={styles.error}>
          {error}
        </Text>
      )}
      {(actions.open || actions.discard) && (
        <View style={styles.actions}>
          {actions.open && (
            <Pressable
              testID={`${id}.open`}
              accessibilityRole="button"
              accessibilityLabel="Open"
              onPress={onOpen}
              style={styles.action}
            >
              <Text style={styles.actionText}>Open</Text>
            </Pressable>
          )}
          {actions.discard && (
            <Pressable
              testID={`${id}.discard`}
              accessibilityRole="button"
              accessibilityLabel="Discard"
              onPress={onDiscard}
              style={styles.action}
            >
              <Text style={[styles.actionText, styles.discardText]}>Discard</Text>
            </Pressable>
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * In the style arrays, disabled and pressed follow the button's own style, so that their opacity
 * takes effect. The hidden overflow in state is needed on iOS, where a Text's background is
 * otherwise not clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  failure: { backgroundColor: colors.red, color: colors.white, padding: 10, fontSize: 13, fontWeight: '600' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  count: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  link: { paddingHorizontal: 8, paddingVertical: 6, marginRight: 8 },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  send: { backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  sendText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { marginBottom: 10, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, flexShrink: 1 },
  state: {
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  customer: { fontSize: 14, color: colors.text, flex: 1, marginRight: 8 },
  amount: { fontSize: 14, fontWeight: '700', color: colors.text },
  error: { fontSize: 13, color: colors.red, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 6, marginLeft: 8 },
  actionText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  discardText: { color: colors.red },
});

/**
 * The keys must match the values of entry.state, because the card looks its label colours up by
 * that value. A new state needs an entry here as well as in STATE_LABELS; these colours are laid
 * over the common shape in styles.state.
 */
const stateStyles = StyleSheet.create({
  never: { backgroundColor: colors.lightGrey, color: colors.text },
  sending: { backgroundColor: colors.primary, color: colors.white },
  refused: { backgroundColor: colors.red, color: colors.white },
  failed: { backgroundColor: colors.secondary, color: colors.white },
});
