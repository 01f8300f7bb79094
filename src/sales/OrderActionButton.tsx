/*
 * Draws the floating button in the corner of the order listing in the form that `actions.kind`
 * asks for: nothing, a single button for a new order, or a menu that unfolds. Which actions exist
 * is decided by the caller; this code keeps only whether the menu is open. Choosing an entry folds
 * the menu and passes the entry's name to `onAction`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseIcon, colors } from '../components';

import { ListingActionIcon } from './orderActionIcons';
import type { FloatingActions, ListingAction } from './orderListing';

export interface OrderActionButtonProps {
  actions: FloatingActions;
  /**
   * Used only by the single-button form; entries of the menu report through `onAction`.
   */
  onNewOrder: () => void;
  onAction: (action: ListingAction) => void;
}

/**
 * The listing's floating action: one "+" button, or a "+" that unfolds into labelled actions over a
 * dimmed backdrop, which a tap outside the actions folds away again.
 */
export function OrderActionButton({ actions, onNewOrder, onAction }: OrderActionButtonProps) {
  // Stands before the early returns because React needs the same hooks in the same order at every
  // render, even when `actions.kind` changes.
  const [open, setOpen] = useState(false);
  if (actions.kind === 'none') return null;
  if (actions.kind === 'newOrderButton') {
    return (
      <View style={styles.corner} pointerEvents="box-none">
        <RoundButton testID="SalesOrderListing.add" label="Add Sales Order" onPress={onNewOrder} />
      </View>
    );
  }
  // Copied first, since `sort` reorders its array in place and this one belongs to the caller. The
  // order is descending: positions 1, 2, 3 are drawn as 3, 2, 1 from the top, which puts position
  // 1 next to the round button.
  const entries = [...actions.entries].sort((a, b) => b.position - a.position);
  // The backdrop comes before the corner so that the entries lie above it. With `box-none` the
  // corner itself takes no touches, and a tap between two entries reaches the backdrop and closes
  // the menu.
  return (
    <>
      {open && (
        <Pressable
          testID="SalesOrderListing.actions.backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close the actions menu"
          onPress={() => setOpen(false)}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      )}
      <View style={styles.corner} pointerEvents="box-none">
        {open &&
          entries.map((entry) => (
            <Pressable
              key={entry.name}
              testID={`SalesOrderListing.action.${entry.name}`}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => {
                // Folded before the action is reported, so the menu is not still open when the
                // user returns from wherever the action leads.
                setOpen(false);
                onAction(entry.name);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={styles.entryLabel}>{entry.label}</Text>
              <View testID={`SalesOrderListing.action.${entry.name}.icon`} style={styles.entryDot}>
                <ListingActionIcon action={entry.name} color={colors.white} size={22} />
              </View>
            </Pressable>
          ))}
        <RoundButton
          testID="SalesOrderListing.actions"
          label={open ? 'Close actions' : 'Actions'}
          onPress={() => setOpen((shown) => !shown)}
          closes={open}
        />
      </View>
    </>
  );
}

/**
 * The round button shared by both forms. `closes` swaps the plus for a cross; left out, as in the
 * single-button form, it shows the plus.
 */
function RoundButton({
  testID,
  label,
  onPress,
  closes,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  closes?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      {closes ? (
        <CloseIcon size={16} color={colors.white} />
      ) : (
        <Text allowFontScaling={false} style={styles.plus}>
          +
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The corner is anchored at the bottom, so entries push the stack upwards and the round button
 * stays put. The icon circles sit almost centred above it: 6 + 42 / 2 = 27 from the right edge,
 * against 56 / 2 = 28 for the button.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 18, bottom: 18, alignItems: 'flex-end', gap: 12 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  plus: { color: colors.white, fontSize: 30, lineHeight: 32, fontWeight: '400' },
  pressed: { opacity: 0.75 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, marginRight: 6 },
  entryLabel: {
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    overflow: 'hidden',
    elevation: 3,
  },
  entryDot: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: colors.backdrop },
});
