/*
 * Tests the picture route in two forms: as a function called directly with made-up request
 * options, and as text in an sw.js that writeServiceWorker generates. The direct tests need
 * neither a browser nor a generated file. The generating tests fill a temporary folder with a tiny
 * build, read sw.js back and remove the folder in a finally block, so a failed expectation leaves
 * nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RouteMatchCallback, RouteMatchCallbackOptions } from 'workbox-core/types';

import { PICTURE_CACHE, PICTURE_ROUTE, writeServiceWorker } from './serviceWorker';

const PAGE_ORIGIN = 'https://office.example.com';

function pictureMatch(): RouteMatchCallback {
  const pattern = PICTURE_ROUTE.urlPattern;
  // Workbox also accepts a string or a RegExp as urlPattern; the check narrows the type and fails
  // loudly if the route is ever changed to one of those.
  if (typeof pattern !== 'function') throw new Error('the picture route matches by a function');
  return pattern;
}

function matches(match: RouteMatchCallback, address: string): boolean {
  // A path is resolved against the page's origin, while a full address keeps its own, which is how
  // the picture of another site ends up with sameOrigin false.
  const url = new URL(address, PAGE_ORIGIN);
  // Only these two fields are filled in, and the cast hides the rest: a match function that began
  // to read the request or the event would find undefined here.
  const options = { url, sameOrigin: url.origin === PAGE_ORIGIN } as RouteMatchCallbackOptions;
  return Boolean(match(options));
}

test.each([
  ['a product picture', '/images/products/12.png', true],
  ['a further picture of a product', '/images/products/12-2.png', true],
  ['a category picture', `${PAGE_ORIGIN}/images/categories/3.png`, true],
  ['the requests of the synchronisation', '/api/getallproducts', false],
  ['an uploaded profile picture (a person)', '/uploads/9f2c4e', false],
  ['a product document', '/files/documents/4.pdf', false],
  ['the application itself', '/index.html', false],
  ['a path that only starts like the pictures', '/imagesets/products/1.png', false],
  ['the bare folder', '/images/', false],
  ['a picture of another site', 'https://tiles.example.org/images/products/12.png', false],
])('%s (%s) is kept for offline use: %s', (_case, address, taken) => {
  expect(matches(pictureMatch(), address)).toBe(taken);
});

test('the match runs on its own source text, as the service worker holds it', () => {
  // Workbox writes the function's text into sw.js; anything it took from this module would be missing there.
  const copy = new Function(`return (${pictureMatch().toString()});`)() as RouteMatchCallback;
  expect(matches(copy, '/images/products/12.png')).toBe(true);
  expect(matches(copy, '/uploads/9f2c4e')).toBe(false);
});

test('a picture is kept only from a whole answer, and the cache has a bound', () => {
  expect(PICTURE_ROUTE.handler).toBe('StaleWhileRevalidate');
  expect(PICTURE_ROUTE.options?.cacheableResponse).toEqual({ statuses: [200] });
  expect(PICTURE_ROUTE.options?.expiration?.maxEntries).toBeGreaterThan(0);
  expect(PICTURE_ROUTE.options?.expiration?.purgeOnQuotaError).toBe(true);
});

test('the written service worker holds the picture route beside the precache', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-sw-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>FieldRep</title>');
    const { count } = await writeServiceWorker(dir);
    expect(count).toBe(1);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(`cacheName:"${PICTURE_CACHE}"`);
    // Unescaped, this is the text /^\/images\/./.test( and shows that the match function's body
    // reached sw.js.
    expect(worker).toContain('/^\\/images\\/./.test(');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('every chunk of the build and its style sheets are precached, so a screen first opened offline still opens', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-sw-'));
  // Has 32 hex digits because HASHED_NAME expects exactly that many before the extension.
  const hash = '0123456789abcdef0123456789abcdef';
  const files = [
    'index.html',
    `_expo/static/js/web/index-${hash}.js`,
    `_expo/static/js/web/__common-${hash}.js`,
    `_expo/static/js/web/leadScreens-${hash}.js`,
    `_expo/static/js/web/catalogueScreens-${hash}.js`,
    `_expo/static/css/leaflet-${hash}.css`,
  ];
  try {
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), `/* ${file} */`);
    }
    // A source map is no part of the application.
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${hash}.js.map`), '{}');
    const { count } = await writeServiceWorker(dir);
    // The six listed files count; the source map does not, since its name ends in .map, which no
    // glob pattern covers.
    expect(count).toBe(files.length);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    for (const file of files) expect(worker).toContain(`url:"${file}"`);
    expect(worker).not.toContain('.js.map');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
