/*
 * Draws a customer's quick-add products as rows, each with a star to press and, where lines can be
 * added, a button carrying the last quantity. It keeps no state: the rows come from `entries`, and
 * a press hands the entry back through `onStar` or `onAdd`, so the owner stores the change and
 * passes new entries down. Being memoised, it is skipped while its four props keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';

import { quickLabel, type QuickProduct } from './recentProducts';

export const QUICK_PRODUCTS_TITLE = 'Recent and favourite products';

export interface RecentProductsProps {
  entries: readonly QuickProduct[];
  /** False where lines cannot be added (an order no longer changeable): the list shows without its controls. */
  adds: boolean;
  /**
   * Called with the entry as drawn, whose `quantity` is the number written on the button.
   */
  onAdd: (entry: QuickProduct) => void;
  /**
   * Called for both directions; the receiver reads `entry.favourite` to tell keeping from
   * removing.
   */
  onStar: (entry: QuickProduct) => void;
}

/** The chosen customer's favourite and recently ordered products, each added with one tap at its last quantity. */
export const RecentProducts = memo(function RecentProducts({ entries, adds, onAdd, onStar }: RecentProductsProps) {
  // An empty list draws nothing, not even the title, so the owner can mount this without checking
  // first.
  if (entries.length === 0) return null;
  return (
    <View testID="RecentProducts" style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {QUICK_PRODUCTS_TITLE}
      </Text>
      {entries.map((entry) => {
        // One label serves the visible name and both accessibility labels, so what is read aloud
        // matches the row.
        const label = quickLabel(entry);
        // An entry without a favourite must carry null: the comparison is strict, and `undefined`
        // would draw the filled star.
        const starred = entry.favourite !== null;
        return (
          <View key={entry.key} testID={`RecentProducts.${entry.key}`} style={styles.row}>
            <Pressable
              testID="RecentProducts.star"
              accessibilityRole="checkbox"
              accessibilityLabel={`Favourite: ${label}`}
              accessibilityState={{ checked: starred }}
              aria-checked={starred}
              onPress={() => onStar(entry)}
              style={styles.star}
            >
              <Text allowFontScaling={false} style={[styles.starText, starred && styles.starred]}>
                {starred ? '★' : '☆'}
              </Text>
            </Pressable>
            <View style={styles.texts}>
              <Text style={styles.name}>{label}</Text>
              <Text style={styles.quantity}>Last quantity: {entry.quantity}</Text>
            </View>
            {adds && (
              <Pressable
                testID="RecentProducts.add"
                accessibilityRole="button"
                accessibilityLabel={`Add ${entry.quantity} of ${label}`}
                onPress={() => onAdd(entry)}
                style={styles.add}
              >
                <Text style={styles.addText}>Add {entry.quantity}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
});

/**
 * `texts` takes the width left between the star and the button, so a long name wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: 6,
  },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  star: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 22, color: colors.grey },
  starred: { color: colors.secondary },
  texts: { flex: 1 },
  name: { fontSize: 14, color: colors.text },
  quantity: { fontSize: 12, color: colors.subtleText },
  add: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  addText: { color: colors.text, fontSize: 13, fontWeight: '700' },
});
