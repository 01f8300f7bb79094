/*
 * Draws the pictures for the order listing's actions out of bordered views and bars, with widths,
 * heights and offsets taken as fractions of one `size` number so that a picture keeps its
 * proportions when scaled. ListingActionIcon is the way in for a caller that holds an action name:
 * it finds the matching component in a table and passes the colour and size on. The quote and the
 * new order share the outline drawn by Sheet, while the payment draws its own wider frame.
 */
import { View } from 'react-native';

import { IconBar, IconBox, ICON_STROKE } from '../components';

import type { ListingAction } from './orderListing';

/** The order listing's action icons, drawn from plain views like the app's other icons. */
interface IconProps {
  color: string;
  /**
   * May be left out: each picture then falls back to 22.
   */
  size?: number;
}

/**
 * An upright outline that centres its children on both axes; at size 22 it is about 14 wide and
 * 18.5 high.
 */
function Sheet({ size, color, children }: { size: number; color: string; children?: React.ReactNode }) {
  return (
    <View
      style={{
        width: size * 0.64,
        height: size * 0.84,
        borderWidth: ICON_STROKE,
        borderColor: color,
        borderRadius: 3,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/** A written sheet with a pen across its corner: a quote asked for. */
export function QuoteIcon({ color, size = 22 }: IconProps) {
  return (
    <IconBox size={size}>
      <Sheet size={size} color={color}>
        <IconBar width={size * 0.32} color={color} />
        <IconBar width={size * 0.32} color={color} style={{ marginTop: size * 0.1 }} />
        <IconBar
          width={size * 0.2}
          color={color}
          style={{ marginTop: size * 0.1, alignSelf: 'flex-start', marginLeft: size * 0.08 }}
        />
      </Sheet>
      <IconBar
        width={size * 0.5}
        color={color}
        style={{ position: 'absolute', right: -size * 0.06, bottom: size * 0.2, transform: [{ rotate: '-50deg' }] }}
      />
    </IconBox>
  );
}

/** A sheet with a plus: a new order. */
export function NewOrderIcon({ color, size = 22 }: IconProps) {
  // Both bars are positioned absolutely so that they cross at the centre of the sheet; in normal
  // flow they would sit one below the other.
  return (
    <IconBox size={size}>
      <Sheet size={size} color={color}>
        <IconBar width={size * 0.34} color={color} style={{ position: 'absolute' }} />
        <IconBar width={size * 0.34} color={color} style={{ position: 'absolute', transform: [{ rotate: '90deg' }] }} />
      </Sheet>
    </IconBox>
  );
}

/** A banknote: a payment received. */
export function PaymentIcon({ color, size = 22 }: IconProps) {
  // The radius below is half of this, which makes the square a circle: at size 22, 6.16 across
  // with a radius of 3.08.
  const coin = size * 0.28;
  return (
    <IconBox size={size}>
      <View
        style={{
          width: size * 0.94,
          height: size * 0.58,
          borderWidth: ICON_STROKE,
          borderColor: color,
          borderRadius: 3,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{ width: coin, height: coin, borderRadius: coin / 2, borderWidth: ICON_STROKE, borderColor: color }}
        />
      </View>
    </IconBox>
  );
}

/**
 * The Record type demands an entry for each ListingAction, so an action added to that type fails
 * the type check here until it has a picture.
 */
const ICONS: Record<ListingAction, (props: IconProps) => React.JSX.Element> = {
  requestQuote: QuoteIcon,
  addSalesOrder: NewOrderIcon,
  receivePayment: PaymentIcon,
};

export function ListingActionIcon({ action, color, size }: IconProps & { action: ListingAction }) {
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for this
  // variable.
  const Icon = ICONS[action];
  return <Icon color={color} size={size} />;
}
