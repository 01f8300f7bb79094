/*
 * Draws three icons from plain views with borders, radii and rotation, so they need no image or
 * font. Each takes a colour and a size, and the main measures scale with the size, while line
 * widths stay at 2.
 */
import { View } from 'react-native';

import { colors } from '../components';

/** A map pin drawn from plain views. */
export function PinIcon({ color = colors.white, size = 24 }: { color?: string; size?: number }) {
  // At size 24 the head is 14.88 wide. Three corners are rounded and the bottom right one is
  // square; the 45° turn brings that corner straight down as the pin's tip.
  const head = size * 0.62;
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: head,
          height: head,
          marginTop: size * 0.06,
          borderRadius: head / 2,
          borderBottomRightRadius: 0,
          borderWidth: 2,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: head * 0.3, height: head * 0.3, borderRadius: head, backgroundColor: color }} />
      </View>
    </View>
  );
}

/** The navigation arrow of a distance badge. */
export function NavigationArrowIcon({ color = colors.primary, size = 12 }: { color?: string; size?: number }) {
  // A box of no size shows only its borders: the coloured bottom one between two transparent sides
  // forms an upward triangle, which the turn points to the upper right.
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: size / 2,
        borderRightWidth: size / 2,
        borderBottomWidth: size,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderBottomColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

/** A cross-hair: the own-position button of the maps. */
export function LocateIcon({ color = colors.primary, size = 24 }: { color?: string; size?: number }) {
  // Drawn after the two bars, the white-filled ring covers their crossing. At size 24 it is 14.4
  // wide, so each bar sticks out 4.8 at both ends.
  const ring = size * 0.6;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', width: size, height: 2, backgroundColor: color }} />
      <View style={{ position: 'absolute', width: 2, height: size, backgroundColor: color }} />
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: 2,
          borderColor: color,
          backgroundColor: colors.white,
        }}
      />
    </View>
  );
}
