/**
 * The web build's cold start with a store of 100,000 products (a business of N products, N/2
 * customers, N orders, N/5 leads, N/10 commission records), and the size of the JavaScript its first
 * screen needs.
 *
 * The back office runs in a process of its own on the demo database and serves the production web
 * build (dist/, or the folder WEB_OUT names, built by scripts/build-web.sh when older than its
 * sources). Debian's Chromium signs in with an on-disk profile in a fresh temporary folder and waits
 * for the first synchronisation to store everything, and for the service worker's offline copy.
 * Then, for each run, the browser is closed and started again on that profile (the store, the
 * offline copy and the signed-in state stay, nothing stays in memory), opens the application's
 * address, and the page itself notes when the first order row of the Orders tab is in the
 * document: the time from the navigation's start is that run's cold start. The runs are made with
 * the back office answering, then again with it stopped (the page then comes from the offline copy).
 *
 * The main bundle is the JavaScript that index.html loads itself, gzip-compressed as a server sends
 * it (zlib's default level), in KB of 1,024 bytes; the scripts the page had fetched by its first
 * order row are counted the same way beside it.
 *
 * Run: npm run bench:web (after web.bench.ts), or tsx bench/webStart.bench.ts
 *      --products 100000  --runs 7
 *      --web-dir <folder>: a web build already made there, instead of building dist/ (or WEB_OUT)
 *      --profile <folder>: CPU profiles of the page and its workers over one more start, from the navigation
 *      to the first order row (.cpuprofile, for DevTools), with their heaviest functions
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../e2e/browser';
import { parseFlags } from '../server/cli';
import { pageProfiler } from './cpuProfiles';
import { businessOf, demoDatabase } from './demoDatabase';
import { startOffice, type Office } from './officeProcess';

const PASSWORD = 'bench-password';
const COLD_START_TARGET_SECONDS = 1.0;
const MAIN_BUNDLE_TARGET_KB = 450;
const FIRST_ORDER_ROW = '[data-testid^="ItemOrder."]';

const { sizes, flags } = parseFlags(process.argv.slice(2));
const PRODUCTS = sizes.products ?? 100_000;
const RUNS = Math.max(5, flags.runs ? Number(flags.runs) : 7);
const ROOT = path.join(__dirname, '..');
const WEB_DIR = flags['web-dir'] ? path.resolve(flags['web-dir']) : path.resolve(ROOT, process.env.WEB_OUT ?? 'dist');
const PROFILE_FOLDER = flags.profile ? path.resolve(flags.profile) : null;
const label = PRODUCTS % 1000 === 0 ? `${PRODUCTS / 1000}k` : String(PRODUCTS);

declare global {
  interface Window {
    __firstOrderRow?: number | null;
  }
}

/** In the page before its scripts: the moment the first order row is in the document. */
const WATCH_FIRST_ROW = `(() => {
  window.__firstOrderRow = null;
  const observer = new MutationObserver(() => {
    if (document.querySelector('${FIRST_ORDER_ROW}') === null) return;
    window.__firstOrderRow = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const gzipKb = (bytes: Buffer) => zlib.gzipSync(bytes).length / 1024;

/** The scripts index.html loads itself, as paths inside the build. */
function mainScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

function scriptsKb(webDir: string, paths: string[]): number {
  return paths.reduce(
    (sum, address) => sum + gzipKb(fs.readFileSync(path.join(webDir, new URL(address, 'http://build').pathname))),
    0,
  );
}

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Signs in, waits for the first synchronisation to end and for the offline copy to be in place. */
async function signInAndSync(profile: string, office: Office): Promise<void> {
  const context = await launch(profile);
  try {
    const page = await firstPage(context);
    await page.goto(`${office.url}/`);
    await page.getByTestId('Login.submit').waitFor({ timeout: 30_000 });
    await page.getByTestId('Login.url.input').fill(office.url);
    await page.getByTestId('Login.email.input').fill(office.email);
    await page.getByTestId('Login.password.input').fill(PASSWORD);
    await page.getByTestId('Login.submit').click();
    const dialog = page.getByTestId('LoadingProgressDialog');
    try {
      await dialog.waitFor({ state: 'visible', timeout: 60_000 });
    } catch (error) {
      const shot = path.join(os.tmpdir(), 'web-start-bench-sign-in.png');
      await page.screenshot({ path: shot });
      throw new Error(`The first synchronisation did not start (screenshot ${shot})`, { cause: error });
    }
    // The stages may close and open the dialog between them: closed for three seconds is the end.
    for (;;) {
      await dialog.waitFor({ state: 'hidden', timeout: 1_800_000 });
      await page.waitForTimeout(3000);
      if ((await dialog.count()) === 0) break;
    }
    if ((await page.getByTestId('AlertBanner.warn').count()) > 0)
      throw new Error(`The synchronisation reported: ${await page.getByTestId('AlertBanner.warn').innerText()}`);
    await page.locator(FIRST_ORDER_ROW).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
  } finally {
    await context.close();
  }
}

interface Start {
  seconds: number;
  /** The scripts the page had fetched by then (workers' own not included). */
  scripts: string[];
}

/** One cold start: a browser started afresh on the profile, from the navigation to the first order row. */
async function coldStart(profile: string, url: string, profileName?: string): Promise<Start> {
  const context = await launch(profile);
  try {
    // A page of its own: the one the browser opens with may still be restoring the last session.
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_ROW);
    const profiler = profileName ? await pageProfiler(await context.newCDPSession(page)) : null;
    await profiler?.start();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__firstOrderRow != null, undefined, { timeout: 60_000, polling: 50 });
    if (profiler) for (const summary of await profiler.stop(PROFILE_FOLDER!, profileName!)) console.log(summary);
    return await page.evaluate(() => ({
      seconds: window.__firstOrderRow! / 1000,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => new URL(entry.name).pathname),
    }));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!flags['web-dir'])
    execFileSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
  const database = await demoDatabase(businessOf(PRODUCTS), PASSWORD);
  let office: Office | null = await startOffice(database, PASSWORD, ['--web-dir', WEB_DIR]);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'web-start-bench-profile-'));
  try {
    console.log(
      `Cold start of the web build in Chromium (on-disk profile), ${PRODUCTS.toLocaleString('en-GB')} products stored`,
    );
    const started = Date.now();
    await signInAndSync(profile, office);
    console.log(`  first synchronisation and offline copy: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const url = office.url;

    const online: Start[] = [];
    for (let run = 0; run < RUNS; run++) online.push(await coldStart(profile, url));
    if (PROFILE_FOLDER) await coldStart(profile, url, 'web-start');
    await office.stop();
    office = null;
    const offline: Start[] = [];
    for (let run = 0; run < RUNS; run++) offline.push(await coldStart(profile, url));

    const seconds = (starts: Start[]) => starts.map((start) => start.seconds);
    const coldOnline = median(seconds(online));
    const coldOffline = median(seconds(offline));
    const list = (starts: Start[]) =>
      seconds(starts)
        .map((value) => value.toFixed(2))
        .join(', ');
    console.log(
      `  navigation to the first order row, back office answering: median ${coldOnline.toFixed(2)} s of ${RUNS} (${list(online)}); ` +
        `target <= ${COLD_START_TARGET_SECONDS.toFixed(1)} s (${coldOnline <= COLD_START_TARGET_SECONDS ? 'met' : 'NOT MET'})`,
    );
    console.log(`  the same with the back office stopped: median ${coldOffline.toFixed(2)} s (${list(offline)})`);

    const main = mainScripts(WEB_DIR);
    const mainKb = scriptsKb(WEB_DIR, main);
    const fetched = [...new Set(online[0].scripts)];
    const later = fetched.filter((script) => !main.includes(script));
    console.log(
      `  main bundle (the scripts index.html loads: ${main.map((script) => path.basename(script)).join(', ')}): ` +
        `${mainKb.toFixed(0)} KB gzip; target <= ${MAIN_BUNDLE_TARGET_KB} KB (${mainKb <= MAIN_BUNDLE_TARGET_KB ? 'met' : 'NOT MET'})`,
    );
    console.log(
      `  scripts fetched by the first order row: ${fetched.length}, ${scriptsKb(WEB_DIR, fetched).toFixed(0)} KB gzip` +
        (later.length ? ` (beyond the main bundle: ${later.map((script) => path.basename(script)).join(', ')})` : ''),
    );
    console.log('');
    console.log(
      `web cold start ${label} seconds: ${coldOnline.toFixed(2)} (target <= ${COLD_START_TARGET_SECONDS.toFixed(1)})`,
    );
    console.log(`web main bundle gzip KB: ${mainKb.toFixed(0)} (target <= ${MAIN_BUNDLE_TARGET_KB})`);
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
    await office?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
