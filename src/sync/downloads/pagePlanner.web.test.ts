/**
 * The web build's planner sends pages to its worker and answers the head before the inserts; when
 * the worker fails, the pages it held and the pages after are planned on the page's thread alike.
 */
import { TBL_CUSTOMER } from '../../store/schema';
import { headOf, pageTextOf, parsePage, planInserts, planPage, type PageShape } from './pagePlan';
import type { PlanReply, PlanRequest } from './pagePlanMessages';
import { createPagePlanner } from './pagePlanner.web';

/**
 * Without `prepare`, records are planned just as they were sent.
 */
const shape: PageShape = { listKey: 'data', keyField: 'id', table: TBL_CUSTOMER };
const page = (ids: number[]) =>
  JSON.stringify({ success: '1', data: { data: ids.map((id) => ({ id, customer_name: `Customer ${id}` })) } });

/** Stands for the browser's worker: answers each request when told, or fails. */
class FakeWorker {
  /**
   * The planner creates its worker internally, so the tests reach it through this list.
   */
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: PlanReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: PlanRequest[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.started.push(this);
  }
  postMessage(request: PlanRequest) {
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Head and inserts are answered by separate calls, using the real planning functions, so that a
   * test can act between the two replies.
   */
  answerHead(request: PlanRequest) {
    const head = headOf(parsePage(pageTextOf(request.page)), shape).head;
    this.onmessage?.({ data: { id: request.id, part: 'head', head } });
  }
  answerInserts(request: PlanRequest) {
    const { records } = headOf(parsePage(pageTextOf(request.page)), shape);
    this.onmessage?.({ data: { id: request.id, part: 'inserts', inserts: planInserts(records ?? [], shape) } });
  }
}

const globals = globalThis as unknown as { Worker?: unknown; window?: unknown };

beforeEach(() => {
  FakeWorker.started = [];
  globals.Worker = FakeWorker;
  // The planner resolves the worker's address against `window.location.href`. Without a window
  // that throws, the planner catches it, and no worker would be started for the tests to find.
  globals.window = { location: { href: 'http://127.0.0.1:8081/' } };
});
afterEach(() => {
  delete globals.Worker;
  delete globals.window;
});

test('a page goes to the worker, which answers its head first and then its inserts', async () => {
  // The worker starts when the planner is created, before the page is handed over, and the page is
  // posted at once; that is why both can be read right below.
  const plan = createPagePlanner()(page([1, 2]), shape);
  const [worker] = FakeWorker.started;
  expect(worker.url.pathname).toMatch(/pagePlanWorker$/);
  const [request] = worker.received;
  let inserted = false;
  void plan.inserts.then(() => (inserted = true));
  worker.answerHead(request);
  expect(await plan.head).toEqual(planPage(page([1, 2]), shape).head);
  // Awaiting the head has let pending callbacks run, so a false here shows that the inserts really
  // wait for their own reply.
  expect(inserted).toBe(false);
  worker.answerInserts(request);
  expect(await plan.inserts).toEqual(planPage(page([1, 2]), shape).inserts);
});

test('a worker that fails: the pages it held and the pages after are planned on this thread', async () => {
  const planner = createPagePlanner();
  const held = planner(page([1]), shape);
  const halfway = planner(page([2]), shape);
  const [worker] = FakeWorker.started;
  // `received[1]` is the page with id 2. Its head is now settled, so after the failure only its
  // inserts are taken from the plan made here, while the page with id 1 needs both.
  worker.answerHead(worker.received[1]);
  worker.onerror?.();
  expect(worker.terminated).toBe(true);
  const after = planner(page([3]), shape);
  // After a failure the planner holds null rather than undefined for its worker, which stops it
  // from starting a second one.
  expect(FakeWorker.started).toHaveLength(1);
  for (const [plan, ids] of [
    [held, [1]],
    [halfway, [2]],
    [after, [3]],
  ] as const) {
    const expected = planPage(page([...ids]), shape);
    expect(await plan.head).toEqual(expected.head);
    expect(await plan.inserts).toEqual(expected.inserts);
  }
});

test('a text that is not JSON is refused as such by the worker', async () => {
  const plan = createPagePlanner()('<html>oops', shape);
  const [worker] = FakeWorker.started;
  // The failure arrives before any head, so the head rejects with `PageNotJsonError`, a subclass
  // of `SyntaxError`. The inserts resolve to an empty list instead of rejecting, so code that
  // awaits only the head leaves no unhandled rejection behind.
  worker.onmessage?.({ data: { id: worker.received[0].id, part: 'failure', notJson: true, message: 'not JSON' } });
  await expect(plan.head).rejects.toBeInstanceOf(SyntaxError);
  expect(await plan.inserts).toEqual([]);
});

/** The page's text as UTF-8 bytes, as the browser's fetch hands them over undecoded. */
const bytesOf = (text: string) => {
  const encoded = new TextEncoder().encode(text);
  // An encoded array may be a view onto a larger buffer; slicing by its offset and length copies
  // exactly the text's bytes.
  return encoded.buffer.slice(encoded.byteOffset, encoded.byteOffset + encoded.byteLength) as ArrayBuffer;
};

test("a page's bytes go to the worker as they are and plan as its text does, here too once the worker fails", async () => {
  // Characters outside ASCII take several bytes in UTF-8, so decoding them any other way would
  // change the name and fail the comparison.
  const text = JSON.stringify({ success: '1', data: { data: [{ id: 7, customer_name: 'Café £5 – Ünal' }] } });
  const planner = createPagePlanner();
  expect(planner.takesBytes).toBe(true);
  const sent = planner(bytesOf(text), shape);
  const [worker] = FakeWorker.started;
  expect(worker.received[0].page).toBeInstanceOf(ArrayBuffer);
  worker.answerHead(worker.received[0]);
  worker.answerInserts(worker.received[0]);
  const expected = planPage(text, shape);
  expect(await sent.head).toEqual(expected.head);
  expect(await sent.inserts).toEqual(expected.inserts);

  // Held by the worker when it fails: planned from the same bytes on this thread.
  const held = planner(bytesOf(text), shape);
  // The planner posts the page without a transfer list, so its own buffer stays attached and can
  // still be read here. Transferring it would leave nothing to plan from.
  worker.onerror?.();
  expect(await held.head).toEqual(expected.head);
  expect(await held.inserts).toEqual(expected.inserts);
});

test('bytes are decoded as a response text is: a byte-order mark dropped, a malformed byte replaced', () => {
  const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"£"}')]);
  expect(pageTextOf(withMark.buffer)).toBe('{"a":"£"}');
  // The byte 0xff cannot occur in UTF-8. The decoder is not in fatal mode, so it puts U+FFFD there
  // instead of throwing, and the quotes around it survive.
  expect(pageTextOf(new Uint8Array([0x22, 0xff, 0x22]).buffer)).toBe('"\uFFFD"');
});
