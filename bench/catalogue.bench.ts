/**
 * The product listing of the web build in Chromium on a store of 100,000 products: how soon a
 * category's first fifteen products show after the category's tile is tapped (median of 10), and
 * the longest the screen stays without a new frame while each further page is appended, scrolling
 * to page 50.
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

import { chromium, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../e2e/browser';
import { parseFlags } from '../server/cli';
import { demoDatabase } from './demoDatabase';
import { startOffice } from './officeProcess';

const PASSWORD = 'bench-password';
const ROUNDS = 10;
const LAST_PAGE = 50;
const PAGE_SIZE = 15;
const FIRST_PAGE_TARGET_MS = 300;
const APPEND_TARGET_MS = 100;

const { flags } = parseFlags(process.argv.slice(2));
const PRODUCTS = flags.products ? Number(flags.products) : 100_000;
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

    const first = median(firstPages);
    const worst = Math.max(...appends);
    console.log(
      `  first page after the tap: median ${first.toFixed(0)} ms of ${ROUNDS} (${firstPages.map((ms) => ms.toFixed(0)).join(', ')}); ` +
        `target <= ${FIRST_PAGE_TARGET_MS} ms (${first <= FIRST_PAGE_TARGET_MS ? 'met' : 'NOT MET'}); ` +
        `the listing's screen itself in the document after ${median(screens).toFixed(0)} ms`,
    );
    console.log(
      `  pages 2 to ${LAST_PAGE}: longest frame gap while appending ${worst.toFixed(0)} ms (median ${median(appends).toFixed(0)} ms); ` +
        `target <= ${APPEND_TARGET_MS} ms (${worst <= APPEND_TARGET_MS ? 'met' : 'NOT MET'})`,
    );
    console.log('');
    console.log(`catalogue first page ms: ${first.toFixed(0)}`);
    console.log(`catalogue page append worst ms: ${worst.toFixed(0)}`);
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
