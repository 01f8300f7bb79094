import { memo, Profiler, useContext } from 'react';

import type { CartLine } from '../orders/cartLine';

import { ItemOrderProduct } from './ItemOrderProduct';
import { LineRenderProbe } from './lineRenderProbe';

export interface OrderLineRowProps {
  line: CartLine;
  lineKey: string;
  currency: string;
  deleteHidden: boolean;
  quantityFixed: boolean;
  /**
   * Told the line's key rather than its place, so that removing a line leaves the lines after it
   * as they are; of one identity across renders, so that a change of one line draws only that line.
   */
  onDelete: (lineKey: string) => void;
  /** As `onDelete`. */
  onQuantity: (lineKey: string, quantity: number) => void;
}

/** One line of the order screens' list; drawn again only when its own props change. */
export const OrderLineRow = memo(function OrderLineRow(props: OrderLineRowProps) {
  const { line, lineKey, onDelete, onQuantity } = props;
  const probe = useContext(LineRenderProbe);
  const row = (
    <ItemOrderProduct
      data={line}
      currency={props.currency}
      disabled={props.deleteHidden}
      quantityFixed={props.quantityFixed}
      onDelete={() => onDelete(lineKey)}
      onSubtractQty={(quantity) => onQuantity(lineKey, quantity)}
      onAddQty={(quantity) => onQuantity(lineKey, quantity)}
    />
  );
  return probe ? (
    <Profiler id={lineKey} onRender={probe}>
      {row}
    </Profiler>
  ) : (
    row
  );
});
