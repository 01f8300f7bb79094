/** The product lookup of the scanner: the stored products carrying a barcode. */
import { asError } from '../../lib/errors';
import { TBL_PRODUCT, type MDProduct } from '../schema';
import { debugLog, getStore } from '../sharedStore';

/**
 * The products whose own barcode, or one of whose variations' barcodes, is one of `codes` (each
 * compared exactly, spaces around it ignored), in stored order; at most 20.
 */
export async function getMDProductsByBarcode(codes: readonly string[]): Promise<MDProduct[]> {
  try {
    if (!Array.isArray(codes) || codes.some((code) => typeof code !== 'string')) {
      throw new Error('Barcodes must be texts');
    }
    const wanted = [...new Set(codes.map((code) => code.trim()).filter((code) => code !== ''))];
    if (wanted.length === 0) return [];
    return (await getStore().productsByBarcode(TBL_PRODUCT, wanted)) as MDProduct[];
  } catch (error) {
    const failure = asError(error);
    debugLog('error', `getMDProductsByBarcode failed: ${failure.message}`);
    throw failure;
  }
}
