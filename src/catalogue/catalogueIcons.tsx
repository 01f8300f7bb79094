/*
 * Provides the catalogue's vector icons, the cart button with its count badge and a star rating
 * display. The icons share one props shape and are drawn in a 24-unit box that scales to the
 * requested size. These components hold no state: what they show follows from their props alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors, HeaderIconButton } from '../components';

/**
 * Both are optional. Size is the width and height in points; strokes scale with it, so a stroke of
 * 2 at size 22 is about 1.8 points wide.
 */
interface IconProps {
  color?: string;
  size?: number;
}

/**
 * White by default, to stand out on a coloured header; pass a colour when drawing it on a light
 * background.
 */
export function CartIcon({ color = colors.white, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 4h2.5l2.2 10.2a1 1 0 0 0 1 .8h8.6a1 1 0 0 0 1-.76L20 8H6.2" stroke={color} strokeWidth={2} />
      <Circle cx={9.5} cy={19} r={1.6} fill={color} />
      <Circle cx={17} cy={19} r={1.6} fill={color} />
    </Svg>
  );
}

/**
 * Squares of 7.5 start at 3 and 13.5, which leaves a gap of 3 between them and a margin of 3 at
 * the edges.
 */
export function GridIcon({ color = colors.white, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={3} width={7.5} height={7.5} rx={1.5} stroke={color} strokeWidth={2} />
      <Rect x={13.5} y={3} width={7.5} height={7.5} rx={1.5} stroke={color} strokeWidth={2} />
      <Rect x={3} y={13.5} width={7.5} height={7.5} rx={1.5} stroke={color} strokeWidth={2} />
      <Rect x={13.5} y={13.5} width={7.5} height={7.5} rx={1.5} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function ListIcon({ color = colors.white, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6h16M4 12h16M4 18h16" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The two lines stop short of the circle centres, because the circles are unfilled and a line
 * running through would show inside them.
 */
export function ShareIcon({ color = colors.white, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={18} cy={5} r={2.5} stroke={color} strokeWidth={2} />
      <Circle cx={6} cy={12} r={2.5} stroke={color} strokeWidth={2} />
      <Circle cx={18} cy={19} r={2.5} stroke={color} strokeWidth={2} />
      <Path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * Points right unless `left` is set. The left path is drawn separately as a mirror image, so no
 * transform is needed.
 */
export function ChevronIcon({ color = colors.grey, size = 18, left = false }: IconProps & { left?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export interface CartButtonProps {
  count: number;
  onPress: () => void;
}

/** The header's cart button with the number of lines in the cart. */
export function CartButton({ count, onPress }: CartButtonProps) {
  // The badge is drawn for a count of 0 as well; a caller that wants no badge has to leave out the
  // button.
  return (
    <HeaderIconButton testID="Catalogue.cart" label="Cart" onPress={onPress}>
      <CartIcon />
      <View style={styles.badge}>
        <Text testID="Catalogue.cart.count" style={styles.badgeText}>
          {count}
        </Text>
      </View>
    </HeaderIconButton>
  );
}

/** A read-only five-star rating. */
export function StarRating({ rating, size = 14 }: { rating: number; size?: number }) {
  // Rounded to whole stars and limited to 0 to 5: 4.4 gives 4, 4.5 gives 5, and 7 gives 5. The
  // limit matters because `repeat` throws on a negative count, which a rating above 5 would cause
  // for the grey stars.
  const full = Math.max(0, Math.min(5, Math.round(rating)));
  return (
    <Text accessibilityLabel={`Rated ${full} of 5`} style={{ fontSize: size, color: colors.secondary }}>
      {'★'.repeat(full)}
      <Text style={{ color: colors.lightGrey }}>{'★'.repeat(5 - full)}</Text>
    </Text>
  );
}

/**
 * The badge has a minimum width instead of a fixed one, so it is round for one digit and widens
 * for longer counts.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
