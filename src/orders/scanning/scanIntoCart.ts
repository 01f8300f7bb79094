import { getServices } from '../../platform/services';
import { getMDProductsByBarcode } from '../../store/barcodes/productsByBarcode';
import { getMDGeneralData } from '../../store/operations';
import { addScannedCode, barcodeCandidates, type ScanOutcome } from '../barcodeScan';
import { Cart } from '../Cart';
import type { CartLine } from '../cartLine';

export interface CartScanOptions {
  /** The screen's quantity change of a line; plain unit price × quantity when none. */
  withQuantity?: (line: CartLine, quantity: number) => CartLine;
}

/** A scanned code into the cart: the stored products that carry it looked up, one unit added, the cart written. */
export async function scanIntoCart(code: string, options: CartScanOptions = {}): Promise<ScanOutcome> {
  const [products, general] = await Promise.all([getMDProductsByBarcode(barcodeCandidates(code)), getMDGeneralData()]);
  const cart = Cart.getInstance();
  const outcome = addScannedCode(cart.getCartData(), products, code, {
    allowUnconfirmed: general?.allow_unconfirmed_stock_offline === 1,
    now: getServices().clock.now(),
    withQuantity: options.withQuantity,
  });
  if (outcome.kind === 'added') cart.setCartData(outcome.lines);
  return outcome;
}
