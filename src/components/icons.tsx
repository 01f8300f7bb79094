/*
 * Draws the application's icons and its empty-list picture from bordered, rotated and absolutely
 * placed views. Most icons put their pieces in a `Box`, a centring square, and draw straight
 * strokes with `Bar`; the two circled signs share `CircleGlyph`. Lengths are mostly fractions of
 * `size`, while stroke width stays at `STROKE`, so a larger icon gets longer lines, not thicker
 * ones. Nothing here handles presses or carries a label; that is left to the surrounding control.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/**
 * Icons drawn from plain views, so they look the same on every phone and in the browser
 * build without an icon font.
 */
interface IconProps {
  color?: string;
  size?: number;
}

/** Line width of every icon; the navigation's icons draw with the same pieces. */
export const STROKE = 2;

/**
 * Centres its children both ways. The icons rely on this: pieces in the normal flow stack around
 * the middle, and absolute pieces without offsets also land there.
 */
export function Box({ size, children }: { size: number; children?: React.ReactNode }) {
  return <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

/**
 * A rounded horizontal stroke; `style` is applied last, so callers can add margins, offsets or a
 * rotation, or override the defaults.
 */
export function Bar({ width, color, style }: { width: number; color: string; style?: object }) {
  return <View style={[{ width, height: STROKE, borderRadius: STROKE, backgroundColor: color }, style]} />;
}

export function BackArrowIcon({ color = colors.white, size = 22 }: IconProps) {
  // Side of a square with only its left and bottom borders drawn; turned 45 degrees clockwise,
  // that corner points left and forms the arrowhead. At size 22 the side is 9.24 and the shaft
  // 17.16.
  const head = size * 0.42;
  return (
    <Box size={size}>
      <Bar width={size * 0.78} color={color} />
      <View
        style={{
          position: 'absolute',
          left: size * 0.16,
          width: head,
          height: head,
          borderLeftWidth: STROKE,
          borderBottomWidth: STROKE,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </Box>
  );
}

export function MenuIcon({ color = colors.white, size = 22 }: IconProps) {
  // The three bars are in the flow, so the margins set the gaps: at size 22 they are 4.4 each, and
  // the stack is 14.8 high.
  return (
    <Box size={size}>
      <Bar width={size * 0.8} color={color} />
      <Bar width={size * 0.8} color={color} style={{ marginTop: size * 0.2 }} />
      <Bar width={size * 0.8} color={color} style={{ marginTop: size * 0.2 }} />
    </Box>
  );
}

export function CloseIcon({ color = colors.subtleText, size = 16 }: IconProps) {
  // Takes both bars out of the flow so they share one centre and cross; in the flow they would
  // stack and form two separate slants.
  const bar = { position: 'absolute' as const };
  return (
    <Box size={size}>
      <Bar width={size} color={color} style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <Bar width={size} color={color} style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </Box>
  );
}

export function SearchIcon({ color = colors.grey, size = 20 }: IconProps) {
  // Outer diameter of the ring, set towards the top left to leave room for the handle, a short bar
  // turned to run down to the right. At size 20 the lens is 12.4 and the handle 7.2.
  const lens = size * 0.62;
  return (
    <Box size={size}>
      <View
        style={{
          position: 'absolute',
          top: size * 0.06,
          left: size * 0.06,
          width: lens,
          height: lens,
          borderRadius: lens / 2,
          borderWidth: STROKE,
          borderColor: color,
        }}
      />
      <Bar
        width={size * 0.36}
        color={color}
        style={{ position: 'absolute', right: size * 0.02, bottom: size * 0.2, transform: [{ rotate: '45deg' }] }}
      />
    </Box>
  );
}

export function FilterIcon({ color = colors.white, size = 22 }: IconProps) {
  // The centring in `Box` turns three shrinking bars into a funnel: at size 22 they are 19.8,
  // 12.76 and 5.72 wide.
  return (
    <Box size={size}>
      <Bar width={size * 0.9} color={color} />
      <Bar width={size * 0.58} color={color} style={{ marginTop: size * 0.18 }} />
      <Bar width={size * 0.26} color={color} style={{ marginTop: size * 0.18 }} />
    </Box>
  );
}

export function SyncIcon({ color = colors.white, size = 22 }: IconProps) {
  // The ring's transparent top border leaves a gap, and the 45 degree turn moves that gap to the
  // top right, where the arrowhead sits.
  const ring = size * 0.74;
  // Half the base of the arrowhead, which is a box of zero size whose coloured bottom border shows
  // as a triangle between two transparent side borders. The 135 degree turn points it down to the
  // right.
  const head = size * 0.16;
  return (
    <Box size={size}>
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: STROKE,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.1,
          right: size * 0.08,
          width: 0,
          height: 0,
          borderLeftWidth: head,
          borderRightWidth: head,
          borderBottomWidth: head * 1.4,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
          transform: [{ rotate: '135deg' }],
        }}
      />
    </Box>
  );
}

/** An open eye, or a struck-through one while `crossed`. */
export function EyeIcon({ color = colors.grey, size = 22, crossed = false }: IconProps & { crossed?: boolean }) {
  // Diameter of the filled dot, centred by the outline's own alignment. The strike-through bar is
  // absolute, so toggling `crossed` doesn't shift the eye.
  const pupil = size * 0.3;
  return (
    <Box size={size}>
      <View
        style={{
          width: size * 0.92,
          height: size * 0.56,
          borderRadius: size,
          borderWidth: STROKE,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: pupil, height: pupil, borderRadius: pupil / 2, backgroundColor: color }} />
      </View>
      {crossed && (
        <Bar width={size} color={color} style={{ position: 'absolute', transform: [{ rotate: '-40deg' }] }} />
      )}
    </Box>
  );
}

export function ScanIcon({ color = colors.primary, size = 22 }: IconProps) {
  const corner = size * 0.32;
  // Shared by the four corner brackets; each adds its two offsets and the two borders that meet in
  // its corner. Being absolute, they leave the scan line alone in the flow, so it stays centred.
  const edge = { position: 'absolute' as const, width: corner, height: corner, borderColor: color };
  return (
    <Box size={size}>
      <View style={[edge, { top: 0, left: 0, borderTopWidth: STROKE, borderLeftWidth: STROKE }]} />
      <View style={[edge, { top: 0, right: 0, borderTopWidth: STROKE, borderRightWidth: STROKE }]} />
      <View style={[edge, { bottom: 0, left: 0, borderBottomWidth: STROKE, borderLeftWidth: STROKE }]} />
      <View style={[edge, { bottom: 0, right: 0, borderBottomWidth: STROKE, borderRightWidth: STROKE }]} />
      <Bar width={size * 0.7} color={color} />
    </Box>
  );
}

/**
 * Font scaling is off because the circle can't grow with the text. At size 20 the borders leave 16
 * inside, exactly the line height of 20 * 0.8. When `filled`, the glyph turns white to stand out
 * from the disc.
 */
function CircleGlyph({ glyph, color, size, filled }: { glyph: string; color: string; size: number; filled: boolean }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: STROKE,
        borderColor: color,
        backgroundColor: filled ? color : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        allowFontScaling={false}
        style={[styles.glyph, { color: filled ? colors.white : color, fontSize: size * 0.62, lineHeight: size * 0.8 }]}
      >
        {glyph}
      </Text>
    </View>
  );
}

export function InfoIcon({ color = colors.primary, size = 20 }: IconProps) {
  return <CircleGlyph glyph="i" color={color} size={size} filled={false} />;
}

export function ErrorIcon({ color = colors.red, size = 20 }: IconProps) {
  return <CircleGlyph glyph="!" color={color} size={size} filled />;
}

/** The empty-list picture: a blank sheet over an open tray. */
export function EmptyListPicture({ size = 120 }: { size?: number }) {
  // The sheet is 1.2 times as high as wide, and its negative bottom margin pulls the tray up over
  // its lower edge: at size 120 it is 50.4 by 60.48 and overlaps by 9.6.
  const sheetWidth = size * 0.42;
  return (
    <View style={[styles.emptyDisc, { width: size, height: size, borderRadius: size / 2 }]}>
      <View style={[styles.emptySheet, { width: sheetWidth, height: sheetWidth * 1.2, marginBottom: -size * 0.08 }]}>
        {[0.8, 0.6, 0.7].map((part, index) => (
          <View key={index} style={[styles.emptyLine, { width: sheetWidth * part }]} />
        ))}
      </View>
      <View style={[styles.emptyTray, { width: size * 0.66, height: size * 0.2 }]} />
    </View>
  );
}

/**
 * `zIndex` keeps the sheet in front of the tray, which comes later and would otherwise cover the
 * overlap. The tray has no top border, so it looks open.
 */
const styles = StyleSheet.create({
  glyph: { fontWeight: '700', textAlign: 'center' },
  emptyDisc: { backgroundColor: '#e8f6fe', alignItems: 'center', justifyContent: 'center' },
  emptySheet: {
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    paddingTop: 10,
    paddingHorizontal: 8,
    zIndex: 1,
  },
  emptyLine: { height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginBottom: 6 },
  emptyTray: {
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: colors.primary,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    backgroundColor: '#cdeefd',
  },
});
