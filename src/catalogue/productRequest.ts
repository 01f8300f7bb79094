/** The product details screen's own request: the product's current data from the back office. */
import type { HttpTransport } from '../platform/http/types';
import { ShareData } from '../session/ShareData';
import { HttpClient } from '../sync/http';

/** Appended to the base address (which ends with "/"), so the address holds two slashes before "api". */
export const PATH_GET_PRODUCT = '/api/getproduct?app=salesrep&product_id=';

export function requestProduct(productId: number, transport?: HttpTransport): Promise<unknown> {
  const share = ShareData.getInstance();
  const client = new HttpClient({ transport, baseUrl: () => share.BASE_URL, token: () => share.token });
  if (!Number.isSafeInteger(productId)) return Promise.reject(new Error('A product id is an integer'));
  return client.request({ method: 'GET', url: client.address(PATH_GET_PRODUCT + String(productId)), token: true });
}
