/**
 * The product listing of the web build in Chromium on a store of 100,000 products: how soon a
 * category's first fifteen products show after the category's tile is tapped (median of 10), and
 * the longest the screen stays without a new frame while each further page is appended, scrolling
 * to page 50; then the search: a term typed into the listing's search box (in the listing of a
 * search, over every product) to the first fifteen matches on screen (median of 9).
 *
 * Before the browser, the store's own figures under Node (better-sqlite3, a file of 100,000
 * products): the first page of a search, and a page at depth 99,000 by keyset, each the median of
 * 21 reads, through FTS5 trigrams (the phones' index) and through the plain table that the web
 * build's SQLite (no FTS5) falls back to.
 *
 * The back office runs in a process of its own on a demo database of 100,000 products (and a few
 * customers, orders and leads) and serves the production web build (dist/, built by
 * scripts/build-web.sh when older than its sources; WEB_OUT=<folder> builds and serves another folder). Debian's Chromium opens it with an on-disk
 * profile in a fresh temporary folder, signs in and waits for the first synchronisation to store
 * the catalogue. Times are taken in the page: the tap is dispatched there and a MutationObserver
 * notes when the fifteenth row is in the document; a requestAnimationFrame loop records the longest
 * gap between two frames while a page is being appended.
 *
 * Run: npm run bench:catalogue   (--products 100000)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../e2e/browser';
import { parseFlags } from '../server/cli';
import { BRANDS, CATEGORY_TREE } from '../server/demo/vocabulary';
import { createNodeSqlDriver } from '../src/platform/sqlite/node';
import {
  beginNewMDSet,
  getMDPageProductsByCat,
  insertMDProductsPage,
  replaceWithNewMDSet,
} from '../src/store/operations';
import { TBL_PRODUCT } from '../src/store/schema';
import { getMDProductsListingPage } from '../src/store/search/productPages';
import { closeRecordStore, openRecordStore } from '../src/store/sharedStore';
import { demoDatabase } from './demoDatabase';
import { startOffice } from './officeProcess';

const PASSWORD = 'bench-password';
const ROUNDS = 10;
const LAST_PAGE = 50;
const PAGE_SIZE = 15;
const FIRST_PAGE_TARGET_MS = 300;
const APPEND_TARGET_MS = 100;
const SEARCH_ROUNDS = 9;
const STORE_ROUNDS = 21;
const SEARCH_SCREEN_TARGET_MS = 50;
const SEARCH_QUERY_TARGET_MS = 10;
const DEEP_PAGE_TARGET_MS = 2;
/** A product kind of the demo catalogue: about one product in fifty holds it. */
const SEARCH_TERM = 'apple juice';

const { sizes } = parseFlags(process.argv.slice(2));
const PRODUCTS = sizes.products ?? 100_000;
const ROOT = path.join(__dirname, '..');

declare global {
  interface Window {
    __catalogueBench?: {
      tapped: number;
      screen: number | null;
      shown: number | null;
      frames: boolean;
      lastFrame: number;
      worstGap: number;
    };
    /** The product list's scrolling element, if shown. */
    __listScroller?: () => HTMLElement | null;
  }
}

/** In the page before its scripts: the clock of the tap and of the fifteenth row, and the frame gaps. */
const WATCH_LISTING = `(() => {
  const bench = { tapped: 0, screen: null, shown: null, frames: false, lastFrame: 0, worstGap: 0 };
  window.__catalogueBench = bench;
  new MutationObserver(() => {
    if (bench.shown !== null || bench.tapped === 0) return;
    if (bench.screen === null && document.querySelector('[data-testid="Products"]')) bench.screen = performance.now();
    if (document.querySelectorAll('[data-testid^="Products.item."]').length >= ${PAGE_SIZE}) bench.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const frame = (now) => {
    if (bench.frames) {
      if (bench.lastFrame > 0) bench.worstGap = Math.max(bench.worstGap, now - bench.lastFrame);
      bench.lastFrame = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const scrolls = (element) =>
    element.scrollHeight > element.clientHeight + 4 && getComputedStyle(element).overflowY !== 'visible';
  window.__listScroller = () => {
    const list = document.querySelector('[data-testid="Products.list"]');
    if (!list) return null;
    return scrolls(list) ? list : Array.from(list.querySelectorAll('*')).find(scrolls) ?? null;
  };
})();`;

/**
 * In the page: sets the listing's search box to the text, then waits until fifteen rows are in the
 * document and every row holds the text (or, for "", until fifteen rows are), or with `noMatch`
 * until "No Product Found" shows; the ms in between.
 */
async function typeSearch(page: Page, text: string, noMatch = false): Promise<number> {
  // A text rather than a function: the page gets it as written, without the bundler's helpers.
  return page.evaluate(`new Promise((resolve, reject) => {
    const text = ${JSON.stringify(text)};
    const input = document.querySelector('[data-testid="Products"] [data-testid="SearchHeader.input"]');
    if (!(input instanceof HTMLInputElement)) return reject(new Error('No search box on the listing'));
    const wanted = text.toLowerCase();
    const shown = () => {
      if (${noMatch}) return (document.querySelector('[data-testid="Products"] [data-testid="NoRecordFound.text"]') || {}).textContent === 'No Product Found';
      const items = Array.from(document.querySelectorAll('[data-testid^="Products.item."]'));
      return items.length >= ${PAGE_SIZE} && items.every((item) => (item.textContent || '').toLowerCase().includes(wanted));
    };
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      reject(new Error('The matches of ' + JSON.stringify(text) + ' did not show'));
    }, 30000);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })`);
}

/** Milliseconds of each run of the work, after one run to warm up. */
async function timed(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return times;
}

interface StoreFigures {
  firstMatches: number;
  noMatch: number;
  twoLetters: number;
  deepPage: number;
  deepOffset: number;
}

/** The store's own search figures on a file of `count` products, through the index kind the file is made with. */
async function storeFigures(count: number, plainIndex: boolean): Promise<StoreFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-store-'));
  const file = path.join(dir, 'store.db');
  try {
    if (plainIndex) {
      const db = new Database(file);
      // The page size a new store is given (the store keeps that of a file that exists).
      db.pragma('page_size = 32768');
      db.exec('CREATE TABLE "search__tbl_Product" (seq INTEGER PRIMARY KEY, name TEXT)');
      db.close();
    }
    await openRecordStore(createNodeSqlDriver(file));
    const kinds = CATEGORY_TREE.flatMap((main) => main.subs.flatMap((sub) => sub.products.map((p) => p.name)));
    // Spread evenly: every brand with every kind, about one product in fifty of each kind.
    const nameOf = (n: number) => `${BRANDS[n % BRANDS.length]} ${kinds[Math.floor(n / BRANDS.length) % kinds.length]}`;
    const into = await beginNewMDSet(TBL_PRODUCT);
    for (let start = 0; start < count; start += 1000) {
      const records = Array.from({ length: Math.min(1000, count - start) }, (_, i) => ({
        insert: null,
        record: {
          products_id: start + i + 1,
          products_name: nameOf(start + i),
          products_price: 1,
          parent_category_id: 1 + ((start + i) % 9),
          category_id: 1 + ((start + i) % 31),
        },
      }));
      await insertMDProductsPage(records, into);
    }
    await replaceWithNewMDSet(TBL_PRODUCT);
    const found = await getMDProductsListingPage('', null, SEARCH_TERM, null);
    if (found.products.length !== PAGE_SIZE)
      throw new Error(`"${SEARCH_TERM}" found ${found.products.length} products`);
    const median1 = async (work: () => Promise<unknown>) => median(await timed(STORE_ROUNDS, work));
    const deepAfter = { seq: count - 1000, key: null };
    return {
      firstMatches: await median1(() => getMDProductsListingPage('', null, SEARCH_TERM, null)),
      noMatch: await median1(() => getMDProductsListingPage('', null, 'no such product', null)),
      twoLetters: await median1(() => getMDProductsListingPage('', null, 'qz', null)),
      deepPage: await median1(() => getMDProductsListingPage('', null, '', deepAfter)),
      deepOffset: await median1(() => getMDPageProductsByCat((count - 1000) / PAGE_SIZE + 1, '', null)),
    };
  } finally {
    await closeRecordStore();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function signInAndSync(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('Login.submit').waitFor({ timeout: 30_000 });
  await page.getByTestId('Login.url.input').fill(url);
  await page.getByTestId('Login.email.input').fill(email);
  await page.getByTestId('Login.password.input').fill(PASSWORD);
  await page.getByTestId('Login.submit').click();
  const dialog = page.getByTestId('LoadingProgressDialog');
  await dialog.waitFor({ state: 'visible', timeout: 60_000 });
  // The stages may close and open the dialog between them: closed for three seconds is the end.
  for (;;) {
    await dialog.waitFor({ state: 'hidden', timeout: 1_800_000 });
    await page.waitForTimeout(3000);
    if ((await dialog.count()) === 0) break;
  }
}

/** Taps the tile in the page and waits for the fifteenth row; the times from the tap to the screen and to the row, in ms. */
async function firstPage(page: Page, tileId: string): Promise<{ screen: number; rows: number }> {
  await page.evaluate((id) => {
    const bench = window.__catalogueBench!;
    bench.shown = null;
    bench.screen = null;
    bench.tapped = performance.now();
    (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
  }, tileId);
  await page.waitForFunction(() => window.__catalogueBench!.shown !== null, undefined, {
    timeout: 30_000,
    polling: 20,
  });
  return page.evaluate(() => {
    const bench = window.__catalogueBench!;
    return { screen: (bench.screen ?? bench.shown!) - bench.tapped, rows: bench.shown! - bench.tapped };
  });
}

/**
 * Scrolls the list to its end until the next page has made it longer (the list draws only the rows
 * near the view, so the rows in the document do not count the pages); the longest frame gap
 * meanwhile, in ms.
 */
async function appendPage(page: Page, pageNumber: number): Promise<number> {
  const before = await page.evaluate(() => {
    const bench = window.__catalogueBench!;
    bench.worstGap = 0;
    bench.lastFrame = 0;
    bench.frames = true;
    const scroller = window.__listScroller!();
    return scroller ? scroller.scrollHeight : 0;
  });
  try {
    await page.waitForFunction(
      (height) => {
        const scroller = window.__listScroller!();
        if (!scroller) return false;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollHeight > height;
      },
      before,
      { timeout: 30_000, polling: 50 },
    );
  } catch (error) {
    throw new Error(`Page ${pageNumber} was not appended`, { cause: error });
  }
  // One more frame after the rows arrived, so that the frame they cost is counted.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(() => {
    const bench = window.__catalogueBench!;
    bench.frames = false;
    return bench.worstGap;
  });
}

async function main(): Promise<void> {
  const stores: Record<string, StoreFigures> = {};
  for (const [kind, plain] of [
    ['FTS5 trigrams', false],
    ['plain table (web)', true],
  ] as const) {
    const figures = await storeFigures(PRODUCTS, plain);
    stores[kind] = figures;
    console.log(
      `Store alone, ${PRODUCTS.toLocaleString('en-GB')} products, ${kind}: first 15 matches of "${SEARCH_TERM}" ` +
        `${figures.firstMatches.toFixed(2)} ms, no match ${figures.noMatch.toFixed(2)} ms, two letters matching ` +
        `nothing ${figures.twoLetters.toFixed(2)} ms; page at depth ${(PRODUCTS - 1000).toLocaleString('en-GB')} ` +
        `by keyset ${figures.deepPage.toFixed(2)} ms (by OFFSET ${figures.deepOffset.toFixed(2)} ms); medians of ${STORE_ROUNDS}`,
    );
  }
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
  const sizes = { products: PRODUCTS, customers: 50, orders: 50, leads: 20, commission: 10 };
  const database = await demoDatabase(sizes, PASSWORD);
  const office = await startOffice(database, PASSWORD, [
    '--web-dir',
    path.resolve(ROOT, process.env.WEB_OUT ?? 'dist'),
  ]);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const indexNotes: string[] = [];
    page.on('console', (message) => {
      if (/search index/i.test(message.text())) indexNotes.push(message.text());
    });
    await page.addInitScript(WATCH_LISTING);
    console.log(`Product listing of the web build in Chromium, ${PRODUCTS.toLocaleString('en-GB')} products stored`);
    const started = Date.now();
    await signInAndSync(page, office.url, office.email);
    console.log(`  first synchronisation: ${((Date.now() - started) / 1000).toFixed(0)} s`);

    await page.getByTestId('TabBar.Products').click();
    const tile = page.locator('[data-testid^="Catagories.tile."]').first();
    await tile.waitFor({ timeout: 30_000 });
    const tileId = (await tile.getAttribute('data-testid'))!;
    const firstPages: number[] = [];
    const screens: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const times = await firstPage(page, tileId);
      firstPages.push(times.rows);
      screens.push(times.screen);
      await page.getByTestId('Products').getByTestId('SearchHeader.back').click();
      await page.getByTestId('Catagories').waitFor();
      await page.waitForTimeout(700);
    }
    await firstPage(page, tileId);
    const appends: number[] = [];
    for (let pageNumber = 2; pageNumber <= LAST_PAGE; pageNumber++) appends.push(await appendPage(page, pageNumber));

    // The listing of a search over every product, opened from the categories' search box.
    await page.getByTestId('Products').getByTestId('SearchHeader.back').click();
    await page.getByTestId('Catagories').waitFor();
    const categories = page.getByTestId('Catagories');
    await categories.getByTestId('SearchHeader.input').fill(SEARCH_TERM);
    await categories.getByTestId('SearchHeader.input').press('Enter');
    await page.getByTestId('Products').waitFor();
    await page
      .locator('[data-testid^="Products.item."]')
      .nth(PAGE_SIZE - 1)
      .waitFor({ timeout: 30_000 });
    const searches: number[] = [];
    const noMatches: number[] = [];
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      await typeSearch(page, '');
      await page.waitForTimeout(300);
      searches.push(await typeSearch(page, SEARCH_TERM));
      await page.waitForTimeout(300);
      noMatches.push(await typeSearch(page, 'no such product', true));
      await page.waitForTimeout(300);
    }

    const first = median(firstPages);
    const worst = Math.max(...appends);
    const searchShown = median(searches);
    const web = stores['plain table (web)'];
    console.log(
      `  first page after the tap: median ${first.toFixed(0)} ms of ${ROUNDS} (${firstPages.map((ms) => ms.toFixed(0)).join(', ')}); ` +
        `target <= ${FIRST_PAGE_TARGET_MS} ms (${first <= FIRST_PAGE_TARGET_MS ? 'met' : 'NOT MET'}); ` +
        `the listing's screen itself in the document after ${median(screens).toFixed(0)} ms`,
    );
    console.log(
      `  pages 2 to ${LAST_PAGE}: longest frame gap while appending ${worst.toFixed(0)} ms (median ${median(appends).toFixed(0)} ms); ` +
        `target <= ${APPEND_TARGET_MS} ms (${worst <= APPEND_TARGET_MS ? 'met' : 'NOT MET'})`,
    );
    console.log(
      `  search "${SEARCH_TERM}" typed to the first ${PAGE_SIZE} matches on screen: median ${searchShown.toFixed(1)} ms of ` +
        `${SEARCH_ROUNDS} (${searches.map((ms) => ms.toFixed(0)).join(', ')}); a text nothing holds to ` +
        `"No Product Found": median ${median(noMatches).toFixed(1)} ms; the page's SQLite: ` +
        (indexNotes.length ? indexNotes.join('; ') : 'no note of its search index (an index of FTS5 trigrams)'),
    );
    console.log('');
    console.log(`catalogue first page ms: ${first.toFixed(0)}`);
    console.log(`catalogue page append worst ms: ${worst.toFixed(0)}`);
    console.log(
      `catalogue search first matches ms: ${searchShown.toFixed(1)} (target <= ${SEARCH_SCREEN_TARGET_MS}); ` +
        `store query alone ms: ${web.firstMatches.toFixed(2)} web's plain table, ` +
        `${stores['FTS5 trigrams'].firstMatches.toFixed(2)} trigrams (target <= ${SEARCH_QUERY_TARGET_MS})`,
    );
    console.log(
      `catalogue search deep page ms: ${Math.max(web.deepPage, stores['FTS5 trigrams'].deepPage).toFixed(2)} ` +
        `(target <= ${DEEP_PAGE_TARGET_MS})`,
    );
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await office.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
