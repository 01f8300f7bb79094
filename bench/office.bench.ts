/**
 * The back office under many representatives: a business of 10,000 products (5,000 customers,
 * 10,000 orders, 2,000 leads) with 50 representatives, each with their own customers, orders, leads
 * and two years of commission, all of them running a full synchronisation at once.
 *
 * Per run, on a fresh copy of the demo database: the back office in a process of its own
 * (bench/officeProcess.ts); the representatives' phones in client processes (bench/officeClient.ts,
 * a few representatives each), signed in first; then every phone sends the order it holds and walks
 * every download of a full synchronisation, all at once. Half the phones take gzip (as Android's
 * HTTP client asks), half brotli as well (as iOS's). Measured: synchronisations a second (the
 * representatives over the time until the last has finished), the 95th percentile of the paged
 * downloads' page times as the phones saw them (request sent to answer read), and the back office
 * process's peak resident memory, sampled from /proc every 20 ms. Every synchronisation must bring
 * every record, and every order sent must be stored exactly once. Medians of the runs.
 *
 * Before each timed run one phone of another representative synchronises (warming the process),
 * and the bench waits for the pages it left behind to expire, so that the run starts cold.
 *
 * Run: npm run bench:office
 *   --reps N (50), --runs N (5 at least), --products N (10000), --clients N (client processes, 10)
 *   OFFICE_NODE_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/office" profiles the back office
 * The figures are of one engine (SQLite) and one instance; the run is written so that a further
 * engine or instance count is one more entry of OFFICE_SETUPS.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { parseFlags } from '../server/cli';
import { demoRepEmail } from '../server/demo/reps';
import type { ChildMessage, ClientRep, ParentMessage, SyncFigures } from './officeClient';
import { demoDatabase } from './demoDatabase';
import { startOffice, type Office } from './officeProcess';

const PASSWORD = 'bench-password';
const SYNCS_TARGET = 8;
const P95_TARGET_MS = 100;
const RSS_TARGET_MB = 400;
/** The lifetime of a page built ahead, and a little more. */
const PAGES_EXPIRE_MS = 11_000;

const { sizes, flags } = parseFlags(process.argv.slice(2));
const REPS = sizes.reps ?? 50;
const RUNS = Math.max(5, Number(flags.runs ?? 5));
const PRODUCTS = sizes.products ?? 10_000;
const CLIENTS = Math.max(1, Math.min(REPS, Number(flags.clients ?? 10)));
const SIZES = {
  products: PRODUCTS,
  customers: Math.round(PRODUCTS / 2),
  orders: PRODUCTS,
  leads: Math.round(PRODUCTS / 5),
  commission: 24,
  reps: REPS,
};

/** One way of running the back office: an engine and a number of instances behind one address. */
interface OfficeSetup {
  name: string;
  /** The suffix of the headline lines ("" for the embedded default). */
  label: string;
  start(database: string): Promise<Office>;
}

const OFFICE_SETUPS: OfficeSetup[] = [
  { name: 'SQLite, one instance', label: '', start: (database) => startOffice(database, PASSWORD) },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
};
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');

interface Expected {
  products: number;
  customers: number;
  /** Orders, leads and commission records of each representative, before the run's orders. */
  perRep: Map<string, { orders: number; leads: number; commission: number }>;
}

/** Each representative's order: one of their customers with its first address, and a product sold by itself. */
function phonesOf(database: string): { reps: ClientRep[]; viewer: ClientRep; expected: Expected } {
  const db = new Database(database, { readonly: true });
  try {
    const product = db
      .prepare(
        `SELECT id, price FROM products WHERE id NOT IN (SELECT product_id FROM product_variations) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; price: number };
    const repOf = db.prepare('SELECT id FROM reps WHERE email = ?').pluck();
    const customerOf = db.prepare(
      `SELECT c.id AS customerId, a.id AS addressId FROM customers c JOIN customer_addresses a ON a.customer_id = c.id
       WHERE c.created_by_rep = ? OR ? ORDER BY c.id, a.id LIMIT 1`,
    );
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE rep_id = ?`).pluck();
    const perRep = new Map<string, { orders: number; leads: number; commission: number }>();
    const phone = (email: string, index: number): ClientRep => {
      const repId = repOf.get(email) as number;
      const customer = customerOf.get(repId, REPS === 1 ? 1 : 0) as { customerId: number; addressId: number };
      perRep.set(email, {
        orders: count('orders').get(repId) as number,
        leads: count('leads').get(repId) as number,
        commission: count('commissions').get(repId) as number,
      });
      return {
        email,
        index,
        encodings: index % 2 === 0 ? 'gzip' : 'gzip, deflate, br',
        order: { ...customer, productId: product.id, price: product.price },
      };
    };
    const reps = Array.from({ length: REPS }, (_, index) => phone(demoRepEmail(index + 1), index));
    const viewer = { ...phone('viewer@example.com', REPS), order: reps[0].order };
    const total = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    return { reps, viewer, expected: { products: total('products'), customers: total('customers'), perRep } };
  } finally {
    db.close();
  }
}

/** A client process and its phones; `ask` sends it a message and answers its reply. */
interface Client {
  child: ChildProcess;
  ask(message: ParentMessage): Promise<ChildMessage>;
}

function startClient(base: string, reps: ClientRep[]): Client {
  const child = fork(path.join(__dirname, 'officeClient.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, OFFICE_CLIENT_SETUP: JSON.stringify({ base, password: PASSWORD, reps }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    child,
    ask: (message) =>
      new Promise((resolve, reject) => {
        const onExit = (code: number | null) => reject(new Error(`A client process stopped (${code})`));
        child.once('exit', onExit);
        child.once('message', (reply: ChildMessage) => {
          child.off('exit', onExit);
          if (reply.kind === 'failed') reject(new Error(reply.message));
          else resolve(reply);
        });
        child.send(message);
      }),
  };
}

/** The peak of the process's resident memory, sampled until `stop` is called. */
function rssSampler(pid: number): { stop: () => number } {
  let peak = 0;
  const sample = () => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb);
    } catch {
      // The process has ended.
    }
  };
  sample();
  const timer = setInterval(sample, 20);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      return peak / 1024;
    },
  };
}

function checkSync(figures: SyncFigures, expected: Expected, errors: string[]): void {
  errors.push(...figures.errors);
  if (figures.errors.length) return;
  const own = expected.perRep.get(figures.email)!;
  const wanted: Record<string, number> = {
    products: expected.products,
    customers: expected.customers,
    // The order sent first is among the orders downloaded.
    orders: own.orders + (figures.upload ? 1 : 0),
    leads: own.leads,
    commission: own.commission,
  };
  for (const [download, records] of Object.entries(wanted)) {
    // Orders sent in earlier runs are stored too: at least the ones counted before the runs.
    const got = figures.records[download];
    const enough = download === 'orders' ? got >= records : got === records;
    if (!enough) errors.push(`${figures.email}: ${download} brought ${got} records, not ${records}`);
  }
}

/** Every order the run sent is stored once, under the id its upload answered. */
function checkOrdersStoredOnce(database: string, figures: SyncFigures[], errors: string[]): void {
  const db = new Database(database, { readonly: true });
  try {
    const stored = db.prepare(
      'SELECT o.id FROM orders o JOIN reps r ON r.id = o.rep_id WHERE r.email = ? AND o.global_id = ?',
    );
    for (const sync of figures) {
      if (!sync.upload) continue;
      const rows = stored.all(sync.email, String(sync.upload.globalId)) as { id: number }[];
      if (rows.length !== 1 || rows[0].id !== sync.upload.ordersId)
        errors.push(`${sync.email}: order ${sync.upload.globalId} stored ${rows.length} times`);
    }
  } finally {
    db.close();
  }
}

interface RunFigures {
  syncsPerSecond: number;
  p95Ms: number;
  peakRssMb: number;
  serverCpuMs: number;
  seconds: number;
}

async function oneRun(setup: OfficeSetup, source: string, run: number, workDir: string): Promise<RunFigures> {
  const database = path.join(workDir, `office-${run}.sqlite`);
  fs.copyFileSync(source, database);
  const { reps, viewer, expected } = phonesOf(database);
  const office = await setup.start(database);
  const clients: Client[] = [];
  try {
    const shares = Array.from({ length: CLIENTS }, (_, client) =>
      reps.filter((_, index) => index % CLIENTS === client),
    );
    clients.push(...shares.map((share) => startClient(office.url, share)));
    const warmer = startClient(office.url, [viewer]);
    try {
      await Promise.all([...clients, warmer].map((client) => client.ask({ kind: 'signIn' })));
      await warmer.ask({ kind: 'sync', run: 1000 + run });
    } finally {
      warmer.child.kill();
    }
    await new Promise((resolve) => setTimeout(resolve, PAGES_EXPIRE_MS));

    const memory = rssSampler(office.pid);
    const cpuBefore = office.cpuMs();
    const started = performance.now();
    const replies = await Promise.all(clients.map((client) => client.ask({ kind: 'sync', run })));
    const ms = performance.now() - started;
    const peakRssMb = memory.stop();
    const serverCpuMs = office.cpuMs() - cpuBefore;

    const figures = replies.flatMap((reply) => (reply.kind === 'synced' ? reply.figures : []));
    const errors: string[] = [];
    for (const sync of figures) checkSync(sync, expected, errors);
    checkOrdersStoredOnce(database, figures, errors);
    if (figures.length !== REPS) errors.push(`${figures.length} synchronisations answered, not ${REPS}`);
    if (errors.length) throw new Error(`Run ${run} went wrong:\n  ${errors.slice(0, 10).join('\n  ')}`);

    const pageTimes = figures.flatMap((sync) => sync.pages.map((page) => page.ms));
    const result = {
      syncsPerSecond: (REPS / ms) * 1000,
      p95Ms: percentile(pageTimes, 0.95),
      peakRssMb,
      serverCpuMs,
      seconds: ms / 1000,
    };
    const byDownload = new Map<string, number[]>();
    for (const sync of figures)
      for (const page of sync.pages) byDownload.set(page.download, [...(byDownload.get(page.download) ?? []), page.ms]);
    console.log(
      `  run ${run}: ${REPS} synchronisations in ${result.seconds.toFixed(2)} s, ${result.syncsPerSecond.toFixed(2)}/s; ` +
        `page p95 ${result.p95Ms.toFixed(1)} ms over ${pageTimes.length} pages ` +
        `(${[...byDownload].map(([name, times]) => `${name} ${percentile(times, 0.95).toFixed(0)}`).join(', ')}); ` +
        `peak RSS ${peakRssMb.toFixed(0)} MB; back office CPU ${(serverCpuMs / 1000).toFixed(2)} s`,
    );
    return result;
  } finally {
    for (const client of clients) client.child.kill();
    await office.stop();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(database + suffix, { force: true });
  }
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'office-bench-'));
  try {
    const source = await demoDatabase(SIZES, PASSWORD);
    console.log(
      `Back office under ${REPS} representatives at once: ${JSON.stringify(SIZES)}, ${CLIENTS} client processes, ${RUNS} runs`,
    );
    for (const setup of OFFICE_SETUPS) {
      console.log(`\n${setup.name}`);
      const runs: RunFigures[] = [];
      for (let run = 1; run <= RUNS; run++) runs.push(await oneRun(setup, source, run, workDir));
      const suffix = setup.label ? ` ${setup.label}` : '';
      const syncs = median(runs.map((r) => r.syncsPerSecond));
      const p95 = median(runs.map((r) => r.p95Ms));
      const rss = median(runs.map((r) => r.peakRssMb));
      console.log(
        `\n  medians of ${RUNS} runs; targets: >= ${SYNCS_TARGET}/s, p95 <= ${P95_TARGET_MS} ms, RSS <= ${RSS_TARGET_MB} MB`,
      );
      console.log(
        `office${suffix} syncs per second ${REPS} reps: ${syncs.toFixed(2)} (target >= ${SYNCS_TARGET}, ${met(syncs >= SYNCS_TARGET)})`,
      );
      console.log(
        `office${suffix} page p95 ms ${REPS} reps: ${p95.toFixed(1)} (target <= ${P95_TARGET_MS}, ${met(p95 <= P95_TARGET_MS)})`,
      );
      console.log(
        `office${suffix} peak rss MB ${REPS} reps: ${rss.toFixed(0)} (target <= ${RSS_TARGET_MB}, ${met(rss <= RSS_TARGET_MB)})`,
      );
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
