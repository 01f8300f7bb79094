/**
 * CPU profiles of a page and of its dedicated workers over the DevTools protocol, for the browser
 * benchmarks: the page's own session profiles the page; the workers are reached through the
 * page's target (attached without flattening, so their messages go through this session).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

interface WorkerTarget {
  sessionId: string;
  url: string;
}

export interface Profiler {
  /** Starts profiling the page and its workers, those started later included. */
  start(): Promise<void>;
  /** Stops and writes `<name>-page.cpuprofile` and `<name>-worker-N.cpuprofile` into the folder; answers their summaries. */
  stop(folder: string, name: string): Promise<string[]>;
}

/** Watches the page's workers from now on; call before the page creates them. */
export async function pageProfiler(cdp: CDPSession): Promise<Profiler> {
  const workers: WorkerTarget[] = [];
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let profiled: WorkerTarget[] | null = null;
  const startWorker = async (worker: WorkerTarget) => {
    profiled?.push(worker);
    await toWorker(worker, 'Profiler.enable');
    await toWorker(worker, 'Profiler.start');
  };
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const worker = { sessionId: event.sessionId, url: event.targetInfo.url };
    workers.push(worker);
    // A worker started while profiling is profiled from its start.
    if (profiled) void startWorker(worker);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string } };
    const waiting = message.id === undefined ? undefined : pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id!);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  });
  const toWorker = (worker: WorkerTarget, method: string, params: object = {}): Promise<unknown> => {
    const id = nextId++;
    const answer = new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    void cdp.send('Target.sendMessageToTarget', {
      sessionId: worker.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    return answer;
  };
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await cdp.send('Profiler.enable');

  return {
    async start() {
      await cdp.send('Profiler.start');
      profiled = [];
      for (const worker of workers) await startWorker(worker);
    },
    async stop(folder, name) {
      fs.mkdirSync(folder, { recursive: true });
      const summaries: string[] = [];
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      fs.writeFileSync(path.join(folder, `${name}-page.cpuprofile`), JSON.stringify(profile));
      summaries.push(`page:\n${summarise(profile)}`);
      let n = 0;
      for (const worker of profiled ?? []) {
        const answer = (await toWorker(worker, 'Profiler.stop')) as { profile: CpuProfile };
        n++;
        fs.writeFileSync(path.join(folder, `${name}-worker-${n}.cpuprofile`), JSON.stringify(answer.profile));
        summaries.push(`worker ${n} (${worker.url}):\n${summarise(answer.profile)}`);
      }
      return summaries;
    },
  };
}

/** The profile's busy and idle time and its heaviest functions by self time. */
export function summarise(profile: CpuProfile, top = 25): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + ms);
  }
  const byFunction = new Map<string, number>();
  let total = 0;
  let idle = 0;
  for (const [id, ms] of self) {
    const frame = byId.get(id)!.callFrame;
    total += ms;
    if (frame.functionName === '(idle)') idle += ms;
    const where = frame.url ? `${path.basename(frame.url)}:${frame.lineNumber + 1}` : '';
    const label = `${frame.functionName || '(anonymous)'} ${where}`.trim();
    byFunction.set(label, (byFunction.get(label) ?? 0) + ms);
  }
  const lines = [`  ${(total / 1000).toFixed(2)} s sampled, ${(idle / 1000).toFixed(2)} s idle`];
  for (const [label, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    lines.push(`  ${ms.toFixed(0).padStart(7)} ms  ${label}`);
  }
  return lines.join('\n');
}
