/*
 * Ties one scan session to React state. Opening starts a fresh session, the sheet's camera feeds
 * codes to it through onCode, and each outcome comes back to update what the sheet shows and, when
 * a unit was added, to hand the cart's lines to the screen. The session sits in a ref, so a code
 * reported while none is open is dropped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getServices } from '../../platform/services';
import type { ScanOutcome } from '../barcodeScan';
import type { CartLine } from '../cartLine';

import type { BarcodeScanSheetProps } from './BarcodeScanSheet';
import { scanIntoCart, type CartScanOptions } from './scanIntoCart';
import { createScanSession, type ScanSession } from './scanSession';

export interface BarcodeScanning {
  open: () => void;
  sheet: BarcodeScanSheetProps;
}

/**
 * The scanner of a screen that fills the cart: each new code adds one unit to the cart, and
 * `onLines` hands the screen the cart's lines after it.
 */
export function useBarcodeScanning(
  onLines: (lines: CartLine[]) => void,
  options: CartScanOptions = {},
): BarcodeScanning {
  const [visible, setVisible] = useState(false);
  const [last, setLast] = useState<ScanOutcome | null>(null);
  const [added, setAdded] = useState(0);
  const session = useRef<ScanSession | null>(null);
  const latest = useRef({ onLines, options });
  // Refreshed after each render, so a session opened several renders ago still calls the newest
  // callback with the newest options, while open keeps a stable identity.
  useLayoutEffect(() => {
    latest.current = { onLines, options };
  });

  const close = useCallback(() => {
    session.current?.close();
    session.current = null;
    setVisible(false);
  }, []);
  // Unmounting closes the session too, so a lookup still running then reports nothing to a screen
  // that is gone.
  useEffect(() => close, [close]);

  const open = useCallback(() => {
    // Opening twice without closing silences the earlier session, whose late outcome would
    // otherwise count in the new one.
    session.current?.close();
    session.current = createScanSession({
      now: () => getServices().clock.now(),
      scan: (code) => scanIntoCart(code, latest.current.options),
      onOutcome: (outcome) => {
        setLast(outcome);
        if (outcome.kind !== 'added') return;
        setAdded((count) => count + 1);
        latest.current.onLines(outcome.lines);
      },
    });
    setLast(null);
    setAdded(0);
    setVisible(true);
  }, []);

  const onCode = useCallback((code: string) => session.current?.seen(code), []);

  return { open, sheet: { visible, Camera: getServices().barcodeScanner.Camera, last, added, onCode, onClose: close } };
}
