/**
 * One open scanner: the codes the camera reports, turned into scans one at a time. A camera reports a
 * code again with every frame it stays in view, so the same code within `repeatMs` of its last report
 * counts once; taking it away and showing it again (or waiting) scans it again.
 */
import type { ScanOutcome } from '../barcodeScan';

export const SAME_CODE_PAUSE_MS = 1500;

export interface ScanSessionDeps {
  now: () => number;
  /** Looks the code up and adds it; its outcome is what the scanner confirms. */
  scan: (code: string) => Promise<ScanOutcome>;
  onOutcome: (outcome: ScanOutcome) => void;
  repeatMs?: number;
}

export interface ScanSession {
  /** A code the camera saw. */
  seen(code: string): void;
  /** Settles once every code seen so far has been scanned. */
  settled(): Promise<void>;
  close(): void;
}

export function createScanSession({
  now,
  scan,
  onOutcome,
  repeatMs = SAME_CODE_PAUSE_MS,
}: ScanSessionDeps): ScanSession {
  let last: { code: string; at: number } | null = null;
  let chain: Promise<void> = Promise.resolve();
  let closed = false;
  return {
    seen(raw: string) {
      const code = raw.trim();
      if (closed || code === '') return;
      const at = now();
      const repeat = last !== null && last.code === code && at - last.at < repeatMs;
      last = { code, at };
      if (repeat) return;
      chain = chain.then(async () => {
        if (closed) return;
        let outcome: ScanOutcome;
        try {
          outcome = await scan(code);
        } catch {
          outcome = { kind: 'refused', message: 'The barcode could not be looked up. Try again.' };
        }
        if (!closed) onOutcome(outcome);
      });
    },
    settled: () => chain,
    close() {
      closed = true;
    },
  };
}
