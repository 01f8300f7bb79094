/**
 * The first full synchronisation of the web build in Chromium, at businesses of 10,000 and 50,000
 * products (N/2 customers, N orders, N/5 leads, N/10 commission records).
 *
 * For each size the back office runs in a process of its own on the demo database and serves the
 * production web build (dist/, built by scripts/build-web.sh when older than its sources). Debian's
 * Chromium opens it with a normal on-disk profile in a fresh temporary folder (so the store starts
 * empty in that profile's origin private file system), signs in, and the page itself records when
 * the synchronisation's progress dialog appears and when it closes. The bytes the browser received
 * are the sum of the responses' encoded (as transferred) lengths reported by the DevTools protocol,
 * from the sign-in on.
 *
 * Then the first synchronisation of 10,000 products again with the page's CPU throttled 4x (the DevTools
 * protocol's Emulation.setCPUThrottlingRate, from the sign-in on), as a slower phone's browser runs it.
 * Each figure is the median of five runs (--runs N, five at least), each in a fresh profile.
 *
 * Run: npm run bench:web   (--sizes 10000,50000; --throttled-sizes 10000, none to leave the throttled run out)
 *      --web-dir <folder>: a production web build already made there (e.g. by
 *      `npx expo export -p web --output-dir <folder>`) instead of dist/, which is shared with other work.
 *      WEB_OUT=<folder>: builds (when older than the sources) and serves that folder instead of dist/.
 *      --profile <folder>: also writes CPU profiles of the page and of the SQLite worker during the
 *      synchronisation (.cpuprofile, for DevTools), their heaviest functions, and the messages the
 *      page posted to its workers, by kind.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../e2e/browser';
import { parseFlags } from '../server/cli';
import { pageProfiler } from './cpuProfiles';
import { businessOf, demoDatabase } from './demoDatabase';
import { startOffice } from './officeProcess';

const PASSWORD = 'bench-password';
const TARGET_SECONDS: Record<number, number> = { 10_000: 2.0, 50_000: 3 };
const THROTTLED_TARGET_SECONDS: Record<number, number> = { 10_000: 1.8 };
/** How much slower the page's thread runs in the throttled runs. */
const CPU_THROTTLING_RATE = 4;
const BYTES_10K_TARGET_MB = 7;
/** The dialog closed this long is the synchronisation's end. */
const SETTLED_MS = 3000;

const { flags } = parseFlags(process.argv.slice(2));
const SIZES = flags.sizes ? flags.sizes.split(',').map(Number) : [10_000, 50_000];
const THROTTLED_SIZES =
  flags['throttled-sizes'] === 'none'
    ? []
    : flags['throttled-sizes']
      ? flags['throttled-sizes'].split(',').map(Number)
      : [10_000];
const RUNS = Math.max(5, Number(flags.runs ?? 5));
const WEB_DIR = flags['web-dir'] ? path.resolve(flags['web-dir']) : null;
const PROFILE_FOLDER = flags.profile ? path.resolve(flags.profile) : null;
const ROOT = path.join(__dirname, '..');

interface WebFigures {
  seconds: number;
  bytes: number;
  responses: number;
  openings: number;
  /** Messages the page posted to its workers during the synchronisation, by their `type`. */
  messages: Record<string, number>;
}

declare global {
  interface Window {
    __syncDialog?: { shown: number | null; hidden: number | null; openings: number };
    __workerMessages?: Record<string, number>;
  }
}

/**
 * Runs in the page before its scripts: notes when the progress dialog first appears and when it then
 * goes. A text, so that no helper of this file's compiler is missing in the page.
 */
const WATCH_SYNC_DIALOG = `(() => {
  const times = { shown: null, hidden: null, openings: 0 };
  window.__syncDialog = times;
  let open = false;
  const check = () => {
    const now = document.querySelector('[data-testid="LoadingProgressDialog"]') !== null;
    if (now === open) return;
    open = now;
    if (open) {
      times.openings++;
      if (times.shown === null) times.shown = performance.now();
      times.hidden = null;
    } else {
      times.hidden = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const messages = {};
  window.__workerMessages = messages;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const kind = (message && typeof message === 'object' && message.type) || 'other';
    messages[kind] = (messages[kind] || 0) + 1;
    return post.call(this, message, ...rest);
  };
})();`;

/** One first synchronisation in a fresh profile; with `throttling`, the page's CPU slowed by that rate from the sign-in on. */
async function firstSync(products: number, throttling: number | null = null): Promise<WebFigures> {
  const database = await demoDatabase(businessOf(products), PASSWORD);
  const office = await startOffice(database, PASSWORD, [
    '--web-dir',
    WEB_DIR ?? path.resolve(ROOT, process.env.WEB_OUT ?? 'dist'),
  ]);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(WATCH_SYNC_DIALOG);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const profiler = PROFILE_FOLDER ? await pageProfiler(cdp) : null;
    let counting = false;
    let bytes = 0;
    let responses = 0;
    /** With --profile: each request's address, and when it was sent and finished (seconds, the protocol's clock). */
    const requests = new Map<string, { url: string; sent: number; finished: number | null }>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (counting && PROFILE_FOLDER)
        requests.set(event.requestId, { url: event.request.url, sent: event.timestamp, finished: null });
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      responses++;
      const request = requests.get(event.requestId);
      if (request) request.finished = event.timestamp;
    });

    await page.goto(`${office.url}/`);
    await page.getByTestId('Login.submit').waitFor({ timeout: 30_000 });
    await page.getByTestId('Login.url.input').fill(office.url);
    await page.getByTestId('Login.email.input').fill(office.email);
    await page.getByTestId('Login.password.input').fill(PASSWORD);
    counting = true;
    await profiler?.start();
    await page.evaluate(() => {
      for (const kind of Object.keys(window.__workerMessages!)) delete window.__workerMessages![kind];
    });
    if (throttling !== null) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    await page.getByTestId('Login.submit').click();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await page.waitForFunction(() => window.__syncDialog?.shown != null, undefined, { timeout: 60_000, polling: 50 });
      // Closed for good: the synchronisation's stages may close and open the dialog between them.
      await page.waitForFunction(
        (settledMs) => {
          const times = window.__syncDialog!;
          return times.hidden !== null && performance.now() - times.hidden > settledMs;
        },
        SETTLED_MS,
        { timeout: 300_000, polling: 100 },
      );
    } catch (error) {
      const shot = path.join(os.tmpdir(), `web-bench-${products}.png`);
      await page.screenshot({ path: shot });
      throw new Error(
        `The synchronisation did not end (screenshot ${shot}; page errors: ${pageErrors.join('; ') || 'none'})`,
        {
          cause: error,
        },
      );
    }
    counting = false;
    const messages = await page.evaluate(() => ({ ...window.__workerMessages! }));
    if (profiler) {
      const name = `web-sync-${products}${throttling === null ? '' : '-throttled'}`;
      for (const summary of await profiler.stop(PROFILE_FOLDER!, name)) console.log(summary);
      const start = Math.min(...[...requests.values()].map((request) => request.sent));
      const timeline = [...requests.values()].map(
        (request) =>
          `${(request.sent - start).toFixed(3)}\t${request.finished === null ? '-' : (request.finished - start).toFixed(3)}\t${new URL(request.url).pathname}`,
      );
      fs.writeFileSync(path.join(PROFILE_FOLDER!, `${name}-requests.tsv`), timeline.join('\n') + '\n');
    }
    const times = await page.evaluate(() => window.__syncDialog!);
    const errors = await page.getByTestId('AlertBanner.warn').count();
    if (errors > 0)
      throw new Error(`The synchronisation reported: ${await page.getByTestId('AlertBanner.warn').innerText()}`);
    return { seconds: (times.hidden! - times.shown!) / 1000, bytes, responses, openings: times.openings, messages };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await office.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const labelOf = (products: number) => (products % 1000 === 0 ? `${products / 1000}k` : String(products));
const targetText = (target: number | undefined) => (target === undefined ? '' : ` (target <= ${target})`);

/** RUNS first synchronisations of the size, each described as it ends; answers the runs. */
async function measuredRuns(products: number, throttling: number | null): Promise<WebFigures[]> {
  const runs: WebFigures[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const figures = await firstSync(products, throttling);
    runs.push(figures);
    const messages = Object.entries(figures.messages).sort((a, b) => b[1] - a[1]);
    const total = messages.reduce((sum, [, count]) => sum + count, 0);
    console.log(
      `  ${products.toLocaleString('en-GB')} products${throttling === null ? '' : `, CPU throttled ${throttling}x`}, run ${run}: ` +
        `${figures.seconds.toFixed(2)} s from the dialog's appearance to its close, ` +
        `${(figures.bytes / 1024 / 1024).toFixed(2)} MB received in ${figures.responses} responses ` +
        `(dialog opened ${figures.openings} times); ${total} messages to the workers: ` +
        messages.map(([kind, count]) => `${kind} ${count}`).join(', '),
    );
  }
  return runs;
}

async function main(): Promise<void> {
  if (!WEB_DIR) execFileSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
  console.log(
    `First full synchronisation of the web build in Chromium (on-disk profile), back office in its own process, ${RUNS} runs each`,
  );
  const lines: string[] = [];
  for (const products of SIZES) {
    const runs = await measuredRuns(products, null);
    const seconds = median(runs.map((run) => run.seconds));
    const bytes = median(runs.map((run) => run.bytes));
    const target = TARGET_SECONDS[products];
    console.log(
      `  median ${seconds.toFixed(2)} s` +
        (target ? `; target <= ${target} s (${seconds <= target ? 'met' : 'NOT MET'})` : ''),
    );
    if (products === 10_000) {
      const mb = bytes / 1024 / 1024;
      console.log(
        `  bytes received for 10k: target <= ${BYTES_10K_TARGET_MB} MB (${mb <= BYTES_10K_TARGET_MB ? 'met' : 'NOT MET'})`,
      );
    }
    lines.push(`web sync ${labelOf(products)} seconds: ${seconds.toFixed(2)}${targetText(target)}`);
    lines.push(`web sync ${labelOf(products)} bytes received: ${bytes}`);
  }
  for (const products of THROTTLED_SIZES) {
    const runs = await measuredRuns(products, CPU_THROTTLING_RATE);
    const seconds = median(runs.map((run) => run.seconds));
    const target = THROTTLED_TARGET_SECONDS[products];
    console.log(
      `  median ${seconds.toFixed(2)} s` +
        (target ? `; target <= ${target} s (${seconds <= target ? 'met' : 'NOT MET'})` : ''),
    );
    lines.push(`web sync ${labelOf(products)} throttled seconds: ${seconds.toFixed(2)}${targetText(target)}`);
  }
  console.log('');
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
