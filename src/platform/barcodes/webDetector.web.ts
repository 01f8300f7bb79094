/**
 * The barcode detector of the web build: the browser's own BarcodeDetector where it reads the
 * product formats, else the barcode-detector ponyfill (zxing-wasm), fetched with its WebAssembly
 * the first time a code is scanned. The WebAssembly comes from this build's own files (the
 * build copies it beside index.html), never from a public CDN.
 */

export interface DetectedCode {
  rawValue: string;
}

export interface CodeDetector {
  detect(source: CanvasImageSource | ImageData): Promise<DetectedCode[]>;
}

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128'];

/** Where the build puts zxing-wasm's reader (scripts/build-web.sh). */
export const ZXING_READER_PATH = '/zxing_reader.wasm';

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<CodeDetector> | null = null;

async function nativeDetector(scope: typeof globalThis): Promise<CodeDetector | null> {
  const Native = (scope as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native?.getSupportedFormats !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = FORMATS.filter((format) => supported.includes(format));
    return formats.length === FORMATS.length ? new Native({ formats }) : null;
  } catch {
    return null;
  }
}

async function ponyfillDetector(): Promise<CodeDetector> {
  // The same module expo-camera's web scanner imports, so the bundler makes one chunk of it for both.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_READER_PATH : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: FORMATS as never[] }) as unknown as CodeDetector;
}

/** The one detector of the page, made when first asked for; a failed making is tried again next time. */
export function codeDetector(scope: typeof globalThis = globalThis): Promise<CodeDetector> {
  if (!detector) {
    detector = nativeDetector(scope).then((native) => native ?? ponyfillDetector());
    detector.catch(() => {
      detector = null;
    });
  }
  return detector;
}
