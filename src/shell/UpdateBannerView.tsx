/*
 * Draws the update notice and reports its two buttons through callbacks. It keeps no state and
 * does not reload or hide anything itself: the parent decides when it is shown and what each press
 * does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';

export const UPDATE_MESSAGE = 'A new version of FieldRep is ready.';

export interface UpdateBannerViewProps {
  onReload: () => void;
  onLater: () => void;
}

/** A bar at the foot of the window offering the newer build; it covers nothing else. */
export function UpdateBannerView({ onReload, onLater }: UpdateBannerViewProps) {
  // With `box-none` the full-width layer takes no touches itself, so presses beside the bar reach
  // the screen below, while the bar and its buttons still respond.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View testID="UpdateBanner" accessibilityRole="alert" style={styles.bar}>
        <Text style={styles.message}>{UPDATE_MESSAGE}</Text>
        <Pressable
          testID="UpdateBanner.later"
          accessibilityRole="button"
          accessibilityLabel="Later"
          onPress={onLater}
          style={styles.button}
        >
          <Text style={styles.later}>Later</Text>
        </Pressable>
        <Pressable
          testID="UpdateBanner.reload"
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={onReload}
          style={styles.button}
        >
          <Text style={styles.reload}>Reload</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar fills the layer up to 560 wide. In a window 390 wide the padding of 12 on each side
 * leaves it 366. The message has `flex: 1`, so a long text wraps and the buttons keep their width.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', padding: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    alignSelf: 'stretch',
    backgroundColor: colors.text,
    borderRadius: 8,
    paddingLeft: 16,
    paddingVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  message: { flex: 1, color: colors.white, fontSize: 14 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  later: { color: colors.lightGrey, fontSize: 14 },
  reload: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
