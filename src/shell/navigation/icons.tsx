import { View, type ViewStyle } from 'react-native';

import { Bar, Box, STROKE } from '../../components/icons';

/** Small icons drawn from plain views, so the phone and the browser build look alike. */
interface IconProps {
  color: string;
  size?: number;
}

/** A sheet with lines: the orders. */
export function OrdersIcon({ color, size = 24 }: IconProps) {
  return (
    <Box size={size}>
      <View
        style={{
          width: size * 0.7,
          height: size * 0.86,
          borderWidth: STROKE,
          borderColor: color,
          borderRadius: 3,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Bar width={size * 0.36} color={color} />
        <Bar width={size * 0.36} color={color} style={{ marginTop: size * 0.1 }} />
        <Bar width={size * 0.24} color={color} style={{ marginTop: size * 0.1, alignSelf: 'flex-start', marginLeft: size * 0.1 }} />
      </View>
    </Box>
  );
}

/** Four tiles: the catalogue. */
export function ProductsIcon({ color, size = 24 }: IconProps) {
  const tile = size * 0.36;
  const tileStyle: ViewStyle = { width: tile, height: tile, borderWidth: STROKE, borderColor: color, borderRadius: 3 };
  return (
    <Box size={size}>
      <View style={{ width: tile * 2 + 3, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 3 }}>
        <View style={tileStyle} />
        <View style={tileStyle} />
        <View style={tileStyle} />
        <View style={tileStyle} />
      </View>
    </Box>
  );
}

/** A head and shoulders: people. */
export function PersonIcon({ color, size = 24 }: IconProps) {
  return (
    <Box size={size}>
      <View style={{ width: size * 0.38, height: size * 0.38, borderRadius: size, borderWidth: STROKE, borderColor: color }} />
      <View
        style={{
          width: size * 0.7,
          height: size * 0.34,
          marginTop: size * 0.06,
          borderTopLeftRadius: size,
          borderTopRightRadius: size,
          borderWidth: STROKE,
          borderBottomWidth: 0,
          borderColor: color,
        }}
      />
    </Box>
  );
}

/** Dotted circle for the drawer's items. */
export function ItemDot({ color, size = 18 }: IconProps) {
  return (
    <Box size={size}>
      <View style={{ width: size * 0.5, height: size * 0.5, borderRadius: size, borderWidth: STROKE, borderColor: color }} />
    </Box>
  );
}

/** A box with a stroke over it: a screen that is not there yet. */
export function NotBuiltPicture({ color, size = 96 }: IconProps) {
  return (
    <Box size={size}>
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
        <Bar width={size * 0.44} color={color} style={{ height: 3, borderRadius: 1 }} />
        <Bar width={size * 0.3} color={color} style={{ height: 3, borderRadius: 1, marginTop: size * 0.08 }} />
      </View>
      <View style={{ width: size * 0.3, height: 3, backgroundColor: color, marginTop: size * 0.06, borderRadius: 2 }} />
    </Box>
  );
}
