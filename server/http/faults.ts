import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test-only fault injection. Each rule counts the requests it matches from the moment it is added and
 * acts on the `nth` of them (1 = the next one) and on the `count - 1` after it (`count` "all": every one
 * from the nth on). Rules that have done their part are dropped.
 *
 * - fail: answer `status` (500) without running the handler, so nothing changes.
 * - delay: wait `ms` before handling.
 * - drop: run the handler (its changes are committed), then cut the connection instead of answering.
 * - malformed: run the handler, then answer 200 with a body that is not valid JSON.
 * - refuse: answer 200 with `body` (default `{ success: "0", message: "Injected refusal" }`) without
 *   running the handler, so nothing changes.
 * - refuseRecords: refuse an upload whose `data` list holds a record whose `field` (a dotted path;
 *   a list on the way matches when any element does) has one of `values`, compared as texts:
 *   answer `status` (422) with `{ success: "0", message }` without running the handler. It acts
 *   on every such request until the rules are cleared, whatever `nth` and `count` say.
 */
export type FaultKind = 'fail' | 'delay' | 'drop' | 'malformed' | 'refuse' | 'refuseRecords';

export interface FaultRule {
  kind: FaultKind;
  /** Which matching request to act on first, counted from 1; default 1. */
  nth?: number;
  /** How many matching requests to act on from the nth; default 1. */
  count?: number | 'all';
  /** Only requests to this path (duplicate slashes folded, no query); a trailing "*" matches a prefix. */
  path?: string;
  method?: string;
  /** fail: the status to answer; default 500. */
  status?: number;
  /** delay: milliseconds; default 1000. */
  ms?: number;
  /** refuse: the JSON object to answer. */
  body?: Record<string, unknown>;
  /** refuseRecords: the path of the field within each uploaded record ("global_id", "products.id"). */
  field?: string;
  /** refuseRecords: the values refused. */
  values?: (string | number)[];
  /** refuseRecords: the refusal's message; default "Injected refusal of a record". */
  message?: string;
}

interface ActiveRule {
  rule: FaultRule;
  seen: number;
}

const TEST_PREFIX = '/__test/';
const CONTROL_PATH = '/__test/faults';

function normalisedPath(url: string): string {
  return url.split('?')[0].replace(/\/{2,}/g, '/');
}

function matches(rule: FaultRule, request: FastifyRequest): boolean {
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  if (!rule.path) return true;
  const path = normalisedPath(request.url);
  const wanted = rule.path.replace(/\/{2,}/g, '/');
  return wanted.endsWith('*') ? path.startsWith(wanted.slice(0, -1)) : path === wanted;
}

export class FaultSwitch {
  private rules: ActiveRule[] = [];
  /** Requests seen since start (control requests excepted). */
  requests = 0;

  add(rule: FaultRule): void {
    const kinds: FaultKind[] = ['fail', 'delay', 'drop', 'malformed', 'refuse', 'refuseRecords'];
    if (!kinds.includes(rule.kind)) throw new Error(`Unknown fault kind ${String(rule.kind)}`);
    if (rule.body !== undefined && (typeof rule.body !== 'object' || rule.body === null || Array.isArray(rule.body))) {
      throw new Error('body must be a JSON object');
    }
    if (rule.kind === 'refuseRecords') {
      if (typeof rule.field !== 'string' || rule.field === '') throw new Error('refuseRecords needs a field');
      if (!Array.isArray(rule.values) || rule.values.some((v) => typeof v !== 'string' && typeof v !== 'number')) {
        throw new Error('refuseRecords needs a list of values');
      }
    }
    if (rule.nth !== undefined && (!Number.isInteger(rule.nth) || rule.nth < 1))
      throw new Error('nth must be a whole number from 1');
    if (rule.count !== undefined && rule.count !== 'all' && (!Number.isInteger(rule.count) || rule.count < 1)) {
      throw new Error('count must be a whole number from 1 or "all"');
    }
    this.rules.push({ rule: { ...rule }, seen: 0 });
  }

  set(rules: FaultRule[]): void {
    this.clear();
    rules.forEach((rule) => this.add(rule));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((active) => active.rule);
  }

  /** The record refusals that apply to this request, its body read. */
  refusals(request: FastifyRequest): FaultRule[] {
    return this.rules
      .map((active) => active.rule)
      .filter((rule) => rule.kind === 'refuseRecords' && matches(rule, request) && carriesRefused(rule, request.body));
  }

  /** The faults that apply to this request; advances the counters. */
  take(request: FastifyRequest): FaultRule[] {
    this.requests++;
    const due: FaultRule[] = [];
    for (const active of this.rules) {
      if (active.rule.kind === 'refuseRecords') continue;
      if (!matches(active.rule, request)) continue;
      active.seen++;
      const first = active.rule.nth ?? 1;
      const count = active.rule.count ?? 1;
      const last = count === 'all' ? Infinity : first + count - 1;
      if (active.seen >= first && active.seen <= last) due.push(active.rule);
    }
    this.rules = this.rules.filter((active) => {
      if (active.rule.kind === 'refuseRecords') return true;
      const count = active.rule.count ?? 1;
      return count === 'all' || active.seen < (active.rule.nth ?? 1) + count - 1;
    });
    return due;
  }
}

/** The values at a dotted path of a value, lists on the way fanned out. */
function valuesAt(value: unknown, path: string[]): unknown[] {
  if (Array.isArray(value)) return value.flatMap((item) => valuesAt(item, path));
  if (path.length === 0) return [value];
  if (typeof value !== 'object' || value === null) return [];
  return valuesAt((value as Record<string, unknown>)[path[0]], path.slice(1));
}

function carriesRefused(rule: FaultRule, body: unknown): boolean {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  const records = Array.isArray(data) ? data : typeof data === 'object' && data !== null ? Object.values(data) : [];
  const refused = new Set((rule.values ?? []).map(String));
  const path = (rule.field ?? '').split('.');
  return records.some((record) => valuesAt(record, path).some((value) => refused.has(String(value))));
}

const MALFORMED_BODY = '{"success":"1","data":{"records":[{"id":1,';

/** Installs the hooks and the control endpoint (GET/PUT/POST/DELETE /__test/faults). */
export function installFaults(app: FastifyInstance, faults: FaultSwitch): void {
  const pendingAfter = new WeakMap<FastifyRequest, FaultRule[]>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (normalisedPath(request.url).startsWith(TEST_PREFIX)) return;
    const due = faults.take(request);
    if (due.length === 0) return;
    for (const rule of due) {
      if (rule.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 1000));
    }
    const failure = due.find((rule) => rule.kind === 'fail');
    if (failure) {
      await reply.code(failure.status ?? 500).send({ success: '0', message: 'Injected failure' });
      return reply;
    }
    const refusal = due.find((rule) => rule.kind === 'refuse');
    if (refusal) {
      await reply.code(200).send(refusal.body ?? { success: '0', message: 'Injected refusal' });
      return reply;
    }
    const after = due.filter((rule) => rule.kind === 'drop' || rule.kind === 'malformed');
    if (after.length) pendingAfter.set(request, after);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (normalisedPath(request.url).startsWith(TEST_PREFIX)) return;
    const [refusal] = faults.refusals(request);
    if (!refusal) return;
    await reply
      .code(refusal.status ?? 422)
      .send({ success: '0', message: refusal.message ?? 'Injected refusal of a record' });
    return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const after = pendingAfter.get(request);
    if (!after) return payload;
    if (after.some((rule) => rule.kind === 'drop')) {
      request.raw.socket?.destroy();
      return payload;
    }
    reply.code(200).header('content-type', 'application/json; charset=utf-8');
    // The body replaced is sent as it is, whatever encoding the answer had.
    reply.removeHeader('content-encoding');
    return MALFORMED_BODY;
  });

  app.get(CONTROL_PATH, async () => ({ success: '1', data: { rules: faults.list(), requests: faults.requests } }));
  const replace = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as { rules?: FaultRule[] } | FaultRule | undefined;
    const rules =
      body && 'rules' in body && Array.isArray(body.rules)
        ? body.rules
        : body && 'kind' in body
          ? [body as FaultRule]
          : [];
    try {
      if (request.method === 'PUT') faults.set(rules);
      else rules.forEach((rule) => faults.add(rule));
    } catch (error) {
      return reply.code(400).send({ success: '0', message: (error as Error).message });
    }
    return { success: '1', data: { rules: faults.list() } };
  };
  app.put(CONTROL_PATH, replace);
  app.post(CONTROL_PATH, replace);
  app.delete(CONTROL_PATH, async () => {
    faults.clear();
    return { success: '1', data: { rules: [] } };
  });
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === '::1' || host === 'localhost' || host.startsWith('127.');
}
