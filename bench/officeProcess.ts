/**
 * The reference back office in a process of its own for the benchmarks: node with tsx's loader
 * (not tsx's launcher, which would start a second process), on 127.0.0.1 and a free port, on the
 * given database; its CPU use read from /proc.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Ticks of the kernel's CPU counters in /proc per second (USER_HZ). */
const CLOCK_TICKS = 100;

export interface Office {
  url: string;
  email: string;
  /** The back office's process. */
  pid: number;
  /** CPU the back office's process has used so far, in milliseconds. */
  cpuMs: () => number;
  stop: () => Promise<void>;
}

function processCpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime: fields 14 and 15 of the line, 12 and 13 after the name.
  return ((Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS) * 1000;
}

/** Node flags for the back office's process, e.g. OFFICE_NODE_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/office" to profile it. */
function officeNodeFlags(): string[] {
  return (process.env.OFFICE_NODE_FLAGS ?? '').split(' ').filter(Boolean);
}

export async function startOffice(database: string, password: string, args: string[] = []): Promise<Office> {
  // One process (node with tsx's loader, not tsx's launcher), so that its CPU is the back office's.
  const child: ChildProcess = spawn(
    process.execPath,
    [...officeNodeFlags(), '--import', 'tsx', 'server/main.ts', ...args],
    {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_PASSWORD: password, DATABASE: database },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let output = '';
  const started = await new Promise<{ url: string; email: string } | null>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      const email = /Demo sign-in: (\S+) \//.exec(output)?.[1];
      if (url && email) resolve({ url, email });
    });
    child.once('exit', () => resolve(null));
  });
  if (!started) throw new Error(`The back office did not start: ${output}`);
  return { ...started, pid: child.pid!, cpuMs: () => processCpuMs(child.pid!), stop };
}
