/**
 * Writes the service worker of an exported web build (sw.js beside index.html): it precaches
 * every file of the build, the chunks of the screens fetched later and the style sheets included,
 * so that the application starts with the back office out of reach and a screen opened for the
 * first time offline still opens, and answers page addresses with the cached index.html. Of the
 * back office's own paths it keeps only the catalogue's pictures (`/images/`: products and
 * categories, nothing of a person), so that a picture once shown is there offline too; the rest
 * (`/api`, `/files`, `/uploads`) always goes to the network. A new build waits until the page asks
 * it to take over (the update banner) or until every tab of the old one has closed.
 *
 *   npx tsx scripts/web/serviceWorker.ts <build folder>
 */
import path from 'node:path';
import { generateSW, type RuntimeCaching } from 'workbox-build';

/** The back office's paths: answered by the network only, never from a cache. */
export const SERVER_PATHS = /^\/(api|images|files|uploads|__test)(\/|$)/;

export const PICTURE_CACHE = 'fieldrep-pictures';

/**
 * The back office's pictures, answered from the cache at once and refreshed from the network behind
 * it (through the browser's own cache, so a fresh copy costs no request). Workbox writes the match
 * function into sw.js as its source text, so it may use nothing from outside its body.
 */
export const PICTURE_ROUTE: RuntimeCaching = {
  urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/images\/./.test(url.pathname),
  handler: 'StaleWhileRevalidate',
  options: {
    cacheName: PICTURE_CACHE,
    // Only whole answers: an error page or a partial answer is never kept in place of a picture.
    cacheableResponse: { statuses: [200] },
    expiration: { maxEntries: 3000, purgeOnQuotaError: true },
  },
};

/** Files whose names carry their content hash need no revision of their own. */
const HASHED_NAME = /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

export async function writeServiceWorker(buildDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,ico,ttf,otf,woff,woff2,json,webmanifest}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(buildDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'fieldrep',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    dontCacheBustURLsMatching: HASHED_NAME,
    runtimeCaching: [PICTURE_ROUTE],
    // The application bundle and the SQLite WebAssembly are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/web/serviceWorker.ts <build folder>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${(size / 1e6).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
