/*
 * Approximates a vertical gradient by stacking equal bands, each in a colour mixed a little
 * further from `from` to `to`.
 */
import { StyleSheet, View } from 'react-native';

/**
 * Expects the `#rrggbb` form and reads two hex digits per index: "#0277bd" gives 2, 119 and 189.
 */
function channel(hex: string, index: number): number {
  return parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
}

/**
 * A share of 0 gives `from` and 1 gives `to`; halfway between channels 0 and 119 is 59.5, rounded
 * to 60.
 */
function mix(from: string, to: string, share: number): string {
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * share));
  return `rgb(${parts.join(', ')})`;
}

/** A top-to-bottom colour gradient from bands of plain views (no gradient module needed). */
export function Gradient({ from, to, bands = 32 }: { from: string; to: string; bands?: number }) {
  // Dividing by `bands - 1` makes the last band exactly `to`: with 32 bands, index 31 gives 31 /
  // 31 = 1. Touches pass through the view.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {Array.from({ length: bands }, (_, index) => (
        <View key={index} style={{ flex: 1, backgroundColor: mix(from, to, index / (bands - 1)) }} />
      ))}
    </View>
  );
}
