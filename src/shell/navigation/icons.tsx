/*
 * Builds the icons out of bordered boxes and filled bars, with no image or font involved. Most
 * measures are fractions of `size`, while strokes, gaps and small corner radii are fixed, so a
 * larger icon gets relatively thinner lines. The caller's colour goes to each visible part.
 */
import { View, type ViewStyle } from 'react-native';

import { IconBar, IconBox, ICON_STROKE } from '../../components';

/** Small icons drawn from plain views, so the phone and the browser build look alike. */
interface IconProps {
  color: string;
  /**
   * Each icon sets its own default: 24 for the three tab icons, 18 for the dot and 96 for the
   * large picture.
   */
  size?: number;
}

/** A sheet with lines: the orders. */
export function OrdersIcon({ color, size = 24 }: IconProps) {
  // At size 24 the sheet is 16.8 by 20.64 with two centred lines of 8.64. The last line is 5.76
  // wide and leaves the centring through `alignSelf`, so it looks like the short end of a
  // paragraph.
  return (
    <IconBox size={size}>
      <View
        style={{
          width: size * 0.7,
          height: size * 0.86,
          borderWidth: ICON_STROKE,
          borderColor: color,
          borderRadius: 3,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconBar width={size * 0.36} color={color} />
        <IconBar width={size * 0.36} color={color} style={{ marginTop: size * 0.1 }} />
        <IconBar
          width={size * 0.24}
          color={color}
          style={{ marginTop: size * 0.1, alignSelf: 'flex-start', marginLeft: size * 0.1 }}
        />
      </View>
    </IconBox>
  );
}

/** Four tiles: the catalogue. */
export function ProductsIcon({ color, size = 24 }: IconProps) {
  // At size 24 a tile is 8.64 and the row 20.28, which is two tiles plus a gap of 3. That width
  // makes the third tile wrap, and `rowGap` repeats the same 3 vertically; a narrower row would
  // stack the tiles in one column.
  const tile = size * 0.36;
  const tileStyle: ViewStyle = {
    width: tile,
    height: tile,
    borderWidth: ICON_STROKE,
    borderColor: color,
    borderRadius: 3,
  };
  return (
    <IconBox size={size}>
      <View
        style={{
          width: tile * 2 + 3,
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          rowGap: 3,
        }}
      >
        <View style={tileStyle} />
        <View style={tileStyle} />
        <View style={tileStyle} />
        <View style={tileStyle} />
      </View>
    </IconBox>
  );
}

/** A head and shoulders: people. */
export function PersonIcon({ color, size = 24 }: IconProps) {
  // A radius of `size` exceeds half the head's width, which makes it a circle. The shoulders round
  // only their top corners and have no bottom border, leaving an open arch.
  return (
    <IconBox size={size}>
      <View
        style={{
          width: size * 0.38,
          height: size * 0.38,
          borderRadius: size,
          borderWidth: ICON_STROKE,
          borderColor: color,
        }}
      />
      <View
        style={{
          width: size * 0.7,
          height: size * 0.34,
          marginTop: size * 0.06,
          borderTopLeftRadius: size,
          borderTopRightRadius: size,
          borderWidth: ICON_STROKE,
          borderBottomWidth: 0,
          borderColor: color,
        }}
      />
    </IconBox>
  );
}

/** Dotted circle for the drawer's items. */
export function ItemDot({ color, size = 18 }: IconProps) {
  // At size 18 this is a ring 9 across.
  return (
    <IconBox size={size}>
      <View
        style={{
          width: size * 0.5,
          height: size * 0.5,
          borderRadius: size,
          borderWidth: ICON_STROKE,
          borderColor: color,
        }}
      />
    </IconBox>
  );
}

/** A box with a stroke over it: a screen that is not there yet. */
export function NotBuiltPicture({ color, size = 96 }: IconProps) {
  // At size 96 the box is 76.8 by 59.52, holding lines of 42.24 and 28.8. Its border, lines and
  // separate stroke all use a thickness of 3 instead of `ICON_STROKE`, to suit the larger drawing.
  return (
    <IconBox size={size}>
      <View
        style={{
          width: size * 0.8,
          height: size * 0.62,
          borderRadius: 10,
          borderWidth: 3,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconBar width={size * 0.44} color={color} style={{ height: 3, borderRadius: 1 }} />
        <IconBar width={size * 0.3} color={color} style={{ height: 3, borderRadius: 1, marginTop: size * 0.08 }} />
      </View>
      <View style={{ width: size * 0.3, height: 3, backgroundColor: color, marginTop: size * 0.06, borderRadius: 2 }} />
    </IconBox>
  );
}
