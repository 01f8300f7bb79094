/** Why a document cannot be shown, and what the representative is told. */
export type PdfProblem = 'unavailable' | 'notPdf';

export const PDF_PROBLEM_MESSAGES: Record<PdfProblem, string> = {
  unavailable: 'The document could not be fetched. Check the connection and try again.',
  notPdf: 'This file is not a PDF document.',
};

/** The download's own failures (HTTP status, lost connection, time-out), as react-native-pdf and react-native-blob-util word them. */
const DOWNLOAD_FAILURES =
  /^(DownloadFailed|ReactNativeBlobUtil|The request timed out|Download |Unexpected FileStorage|No available WiFi|no pdf source)/i;

/**
 * What a viewer error means: a failed download leaves nothing to show, anything else is the
 * renderer refusing the file it was given.
 */
export function pdfProblemOf(error: unknown): PdfProblem {
  if (typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number') {
    return 'unavailable';
  }
  const message = error instanceof Error ? error.message : String(error ?? '');
  return DOWNLOAD_FAILURES.test(message) ? 'unavailable' : 'notPdf';
}

/**
 * The cache file of a document, named after its address (two 32-bit FNV-1a hashes), so the
 * preview and the full view share one download and a refused file can be removed again.
 */
export function pdfCacheFileName(uri: string): string {
  let low = 0x811c9dc5;
  let high = 0x050c5d1f;
  for (let i = 0; i < uri.length; i += 1) {
    const code = uri.charCodeAt(i);
    low = Math.imul(low ^ code, 0x01000193) >>> 0;
    high = Math.imul(high ^ code, 0x5bd1e995) >>> 0;
  }
  return `document-${high.toString(16).padStart(8, '0')}${low.toString(16).padStart(8, '0')}.pdf`;
}
