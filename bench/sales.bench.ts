/**
 * Sales benchmark: pricing and converting an order of 500 lines, as the order screen does on
 * save: the amounts, the summary rows, the stored totals, the lines as stored order lines and
 * back into the cart, and the card total. Median and 95th percentile in ms over many runs,
 * beside a bare loop that only sums price × quantity over the same lines.
 *
 * Run: npx tsx bench/sales.bench.ts
 */
import { performance } from 'node:perf_hooks';

import type { CartLine } from '../src/orders/cartLine';
import { toCartLine, toStoredOrderLines } from '../src/orders/orderLines';
import { createMemoryServices } from '../src/platform/memory';
import { installServices } from '../src/platform/services';
import { orderAmounts, orderCardTotal, orderSummaryRows, storedOrderTotals } from '../src/sales/pricing';

const LINES = 500;
const WARM_UP = 50;
const RUNS = 301;
const TARGET_MS = 5;

installServices(createMemoryServices());

const lines: CartLine[] = Array.from({ length: LINES }, (_, index) => {
  const price = Math.round((1 + ((index * 37) % 4000) / 7) * 100) / 100;
  const quantity = 1 + (index % 24);
  return {
    orders_id: 1_720_000_000_000 + index,
    products_id: 1000 + index,
    products_name: `Product ${index}`,
    products_price: price,
    products_quantity: quantity,
    final_price: price * quantity,
    order_vat_rate: [20, 0, -1, 5][index % 4],
    image_path: `products/${index}.png`,
    base_path: 'http://127.0.0.1:8080/images/',
    attributes: index % 3 === 0 ? [{ name: 'Size', value: 'Large' }] : [],
    pp_flag: index % 5 === 0 ? 1 : 0,
    price_range: '£1 - £600',
    offer_id: 0,
  };
});

function priceAndConvert(): number {
  const amounts = orderAmounts(lines, { vatRegistered: true, delivery: 4.95, membershipDiscount: 12.5 });
  orderSummaryRows(amounts, { currency: '£', vatRegistered: true, showsDiscount: true });
  const totals = storedOrderTotals(amounts, 'add');
  const stored = toStoredOrderLines(lines, 1_720_000_000_000);
  const back = stored.map(toCartLine);
  return (
    totals.order_total_price +
    orderCardTotal({ is_update: true, order_total_price: 0, shipping_cost: 4.95, products: stored }) +
    back.length
  );
}

function bareLoop(): number {
  let total = 0;
  for (const line of lines) total += line.products_price * line.products_quantity;
  return total;
}

function measure(work: () => number): { median: number; p95: number } {
  let sink = 0;
  for (let run = 0; run < WARM_UP; run++) sink += work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    sink += work();
    times.push(performance.now() - start);
  }
  if (Number.isNaN(sink)) throw new Error('the work gave no number');
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

const full = measure(priceAndConvert);
const bare = measure(bareLoop);
console.log(`Pricing and converting an order of ${LINES} lines (${RUNS} runs):`);
console.log(
  `  price, summary, stored totals, stored lines and back, card total: median ${full.median.toFixed(3)} ms, p95 ${full.p95.toFixed(3)} ms (target under ${TARGET_MS} ms median)`,
);
console.log(`  bare price × quantity loop:                                        median ${bare.median.toFixed(4)} ms`);
console.log(
  `  ratio: ${(full.median / Math.max(bare.median, 1e-6)).toFixed(0)}×; ${full.median < TARGET_MS ? 'within' : 'OVER'} the target`,
);
