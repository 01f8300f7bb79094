/**
 * One + press on an order of 200 lines in the production web build, in Chromium: the time from the
 * press to the order screen's "Total to pay" showing the new total, median of 20 presses, then the
 * same with the page's CPU slowed down four times (the protocol's Emulation.setCPUThrottlingRate).
 *
 * The back office runs in a process of its own on a copy of a small demo database to which one
 * unpaid order of 200 lines has been added for the demo representative, and serves the production
 * web build (dist/, or the folder WEB_OUT names, built by scripts/build-web.sh when older than its
 * sources). Chromium signs in, synchronises, opens that order from the order listing (the add-order
 * screen, as an opened order that can still be changed) and presses + on one of the lines in
 * view. The press is dispatched in the page and a MutationObserver on the summary notes when the
 * total's text has changed.
 *
 * Run: npm run bench:sales   (after bench/sales.bench.ts), or npx tsx bench/orderPress.bench.ts
 * (PRESS_PROFILE=<file.cpuprofile> also writes the page's CPU profile over the unthrottled presses;
 * PRESS_SCREENSHOT=<file.png> prints the page's console and responses and, on a failure, saves the page)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../e2e/browser';
import { openDatabase } from '../server/db/open';
import { DATE_TIME, REFERENCE_DAY } from '../server/demo/referenceDay';
import { DEMO_REP_EMAIL } from '../server/demo/reps';
import { businessSettings } from '../server/settings';
import { lineTotal, lineVat, NO_DISCOUNT, orderAmounts } from '../src/lib/pricing/orderAmounts';
import { demoDatabase } from './demoDatabase';
import { startOffice } from './officeProcess';

const PASSWORD = 'bench-password';
const LINES = 200;
const PRESSES = 20;
const WARM_UP_PRESSES = 3;
const TARGET_MS = 16;
const THROTTLED_TARGET_MS = 60;
const THROTTLING = 4;
const ROOT = path.join(__dirname, '..');
/** PRESS_PROFILE=<file.cpuprofile>: the page's CPU profile over the unthrottled presses. */
const PROFILE_FILE = process.env.PRESS_PROFILE;
/** PRESS_SCREENSHOT=<file.png>: the page's console and responses printed, and the page saved on a failure. */
const SCREENSHOT_FILE = process.env.PRESS_SCREENSHOT;

declare global {
  interface Window {
    /** Presses + on the first line in view; resolves with the ms until the total's text changed. */
    __pressPlus?: () => Promise<number>;
  }
}

/** In the page: the press and the observer that waits for the summary's total to change. */
const PRESS_PLUS = `(() => {
  window.__pressPlus = () =>
    new Promise((resolve, reject) => {
      const total = document.querySelector('[data-testid="SaleOrderForm.summary.totalToPay"]');
      const plus = document.querySelector('[data-testid="ItemOrderProduct.plus"]');
      if (!total || !plus) return reject(new Error('no total or no + control on the screen'));
      const before = total.textContent;
      let pressed = 0;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the total did not change within 10 s'));
      }, 10000);
      const observer = new MutationObserver(() => {
        const now = document.querySelector('[data-testid="SaleOrderForm.summary.totalToPay"]');
        if (!now || now.textContent === before) return;
        const took = performance.now() - pressed;
        observer.disconnect();
        clearTimeout(timer);
        resolve(took);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      pressed = performance.now();
      plus.click();
    });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A copy of the demo database with one more order of the demo representative: `LINES` lines of
 * different products, nothing paid, the newest of the listing. Its id, in the copy's path.
 */
function withLongOrder(database: string, folder: string): { file: string; orderId: number } {
  const file = path.join(folder, 'order-press.sqlite');
  fs.copyFileSync(database, file);
  const opened = openDatabase(file);
  try {
    const { db } = opened;
    const vatRegistered = businessSettings(db).is_vat_registered === 1;
    const rep = db.prepare('SELECT id FROM reps WHERE email = ?').get(DEMO_REP_EMAIL) as { id: number };
    const customer = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number };
    const products = db
      .prepare('SELECT id, name, price, vat_rate, image FROM products ORDER BY id LIMIT ?')
      .all(LINES) as { id: number; name: string; price: number; vat_rate: number; image: string }[];
    if (products.length < LINES) throw new Error(`the demo database holds only ${products.length} products`);
    const lines = products.map((product, position) => {
      const quantity = 1 + (position % 5);
      return { product, quantity, final_price: lineTotal(product.price, quantity), order_vat_rate: product.vat_rate };
    });
    const amounts = orderAmounts(lines, { vatRegistered, delivery: 0, membershipDiscount: NO_DISCOUNT });
    const orderId = (db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id + 1;
    const stamp = REFERENCE_DAY.add(1, 'day').format(DATE_TIME);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO orders (id, rep_id, customer_id, global_id, sub_total, total_tax, order_total_price, status_id,
           date_purchased, date_delivery, last_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      ).run(
        orderId,
        rep.id,
        customer.id,
        String(orderId),
        amounts.subTotal,
        amounts.vat,
        amounts.totalToPay,
        stamp,
        REFERENCE_DAY.add(3, 'day').format('YYYY-MM-DD'),
        stamp,
      );
      const insertLine = db.prepare(
        `INSERT INTO order_lines (order_id, position, product_id, product_name, sku, price, original_price, quantity,
           vat_rate, tax, final_price, image)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      lines.forEach((line, position) =>
        insertLine.run(
          orderId,
          position,
          line.product.id,
          line.product.name,
          `product_${line.product.id}`,
          line.product.price,
          line.product.price,
          line.quantity,
          line.order_vat_rate,
          vatRegistered ? lineVat(line) : 0,
          line.final_price,
          line.product.image,
        ),
      );
      db.prepare('INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, 1, ?, ?)').run(
        orderId,
        'Order placed',
        stamp,
      );
    })();
    return { file, orderId };
  } finally {
    opened.close();
  }
}

async function signInAndSync(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('Login.submit').waitFor({ timeout: 30_000 });
  await page.getByTestId('Login.url.input').fill(url);
  await page.getByTestId('Login.email.input').fill(email);
  await page.getByTestId('Login.password.input').fill(PASSWORD);
  await page.getByTestId('Login.submit').click();
  await page.getByTestId('TabBar.Orders').waitFor({ timeout: 60_000 });
  // The synchronisation after the sign-in may close and open its dialog between stages: closed for
  // three seconds is the end.
  const dialog = page.getByTestId('LoadingProgressDialog');
  for (;;) {
    await dialog.waitFor({ state: 'hidden', timeout: 600_000 });
    await page.waitForTimeout(3000);
    if ((await dialog.count()) === 0) break;
  }
}

/** `PRESSES` presses after a few unmeasured ones, each after the page has drawn and settled. */
async function presses(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let press = 0; press < WARM_UP_PRESSES + PRESSES; press++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))));
    const took = await page.evaluate(() => window.__pressPlus!());
    if (press >= WARM_UP_PRESSES) times.push(took);
  }
  return times;
}

function report(label: string, times: number[], target: number): void {
  const value = median(times);
  console.log(
    `  ${label}: median ${value.toFixed(1)} of ${times.map((ms) => ms.toFixed(1)).join(', ')} (target <= ${target}, ${value <= target ? 'met' : 'NOT MET'})`,
  );
}

async function main(): Promise<void> {
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
  const sizes = { products: 1000, customers: 50, orders: 50, leads: 20, commission: 10 };
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'order-press-bench-'));
  const { file, orderId } = withLongOrder(await demoDatabase(sizes, PASSWORD), folder);
  const office = await startOffice(file, PASSWORD, ['--web-dir', path.resolve(ROOT, process.env.WEB_OUT ?? 'dist')]);
  const context = await chromium.launchPersistentContext(path.join(folder, 'profile'), {
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(PRESS_PLUS);
    if (SCREENSHOT_FILE) {
      page.on('console', (message) => console.log(`  page: ${message.text()}`));
      page.on('response', (response) => console.log(`  response: ${response.status()} ${response.url()}`));
    }
    console.log(`One + press on an order of ${LINES} lines, web build in Chromium (${PRESSES} presses each)`);
    await signInAndSync(page, office.url, office.email);
    await page.getByTestId('TabBar.Orders').click();
    const listing = page.getByTestId('SalesOrderListing');
    await listing.getByTestId(`ItemOrder.${orderId}`).click({ timeout: 60_000 });
    await page.getByTestId('AddSalesOrder').waitFor();
    await page.getByTestId('ItemOrderProduct.plus').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    if (PROFILE_FILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const plain = await presses(page);
    if (PROFILE_FILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(PROFILE_FILE, JSON.stringify(profile));
      console.log(`  CPU profile of the page during the presses: ${PROFILE_FILE}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const throttled = await presses(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    report('press to new total, ms', plain, TARGET_MS);
    report(`the same, CPU throttled ${THROTTLING}x, ms`, throttled, THROTTLED_TARGET_MS);
    console.log('');
    console.log(`order press ${LINES} lines ms: ${median(plain).toFixed(1)} (target <= ${TARGET_MS})`);
    console.log(
      `order press ${LINES} lines throttled ms: ${median(throttled).toFixed(1)} (target <= ${THROTTLED_TARGET_MS})`,
    );
  } catch (error) {
    const page = context.pages()[0];
    if (page && SCREENSHOT_FILE) await page.screenshot({ path: SCREENSHOT_FILE });
    throw error;
  } finally {
    await context.close();
    await office.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
