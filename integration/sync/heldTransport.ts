/**
 * A transport that holds back the back office's answer to chosen requests until the test lets
 * it through, so a synchronisation can be caught in the middle without waiting on a clock.
 * The request itself reaches the server at once, as on a slow network.
 */
import type { HttpTransport, HttpTransportResponse } from '../../src/platform/http/types';

export interface Hold {
  /** Completes when a matching request has been answered by the server and is being held. */
  reached: Promise<void>;
  /** Lets the held answer (and any later matching one) through. */
  release(): void;
}

export function createHoldingTransport(inner: HttpTransport): HttpTransport & { hold(path: string): Hold } {
  const holds: { path: string; reached: () => void; released: Promise<void>; hit: boolean }[] = [];
  const transport = async (url: string, request: Parameters<HttpTransport>[1]): Promise<HttpTransportResponse> => {
    const response = await inner(url, request);
    const hold = holds.find((h) => !h.hit && new URL(url).pathname.replace(/\/{2,}/g, '/') === h.path);
    if (hold) {
      hold.hit = true;
      hold.reached();
      await hold.released;
    }
    return response;
  };
  return Object.assign(transport, {
    hold(path: string): Hold {
      let reached!: () => void;
      let release!: () => void;
      const entry = {
        path,
        hit: false,
        reached: () => reached(),
        released: new Promise<void>((resolve) => (release = resolve)),
      };
      const whenReached = new Promise<void>((resolve) => (reached = resolve));
      holds.push(entry);
      return { reached: whenReached, release: () => release() };
    },
  });
}
