// Helpers of the benchmarks that run the real server as a child process.
import type { ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServerProcess } from '../scripts/kelvoServer.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SESSION_KEY = 'kelvodevsession2026';

/** A signed app id the way the app makes one. */
export function appId(): string {
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ id: randomBytes(15).toString('base64url').slice(0, 20), signed: 1 }));
  return `app-${payload}.${createHmac('sha256', SESSION_KEY).update(`${header}.${payload}`).digest('base64url')}`;
}

export interface Kelvo {
  url: string;
  proc: ChildProcess;
  /** Resident memory of the server process in MB, read from /proc. */
  rssMb(): number;
  stop(): Promise<void>;
}

/** Starts src/main.ts on a free loopback port with a database in a fresh folder. */
export async function startKelvo(env: Record<string, string> = {}): Promise<Kelvo> {
  // BENCH_PROFILE=<folder> writes a CPU profile of the server there.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const server = await startServerProcess({
    env: { NODE_ENV: 'development', ...env },
    nodeArgs: profile,
    timeoutMs: 180_000,
  });
  const proc = server.child;
  return {
    url: server.url,
    proc,
    rssMb() {
      try {
        const status = fs.readFileSync(`/proc/${proc.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    },
    stop: server.stop,
  };
}

/** Percentile of sorted numbers. */
export const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;
