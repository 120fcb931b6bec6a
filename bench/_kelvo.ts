// Helpers of the benchmarks that run the real server as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-'));
  // BENCH_PROFILE=<folder> writes a CPU profile of the server there.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const proc = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        KELVO_PORT: '0',
        KELVO_HOST: '127.0.0.1',
        KELVO_DATA_DIR: dir,
        KELVO_WEB_DIR: '',
        KELVO_SIMULATION: '0',
        KELVO_LOG_LEVEL: 'warn',
        NODE_ENV: 'development',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`kein Start:\n${out}`)), 180_000);
    const take = (d: Buffer) => {
      out += d.toString();
      const m = /KELVO_LISTENING (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    proc.stdout!.on('data', take);
    proc.stderr!.on('data', take);
    proc.on('exit', (code, signal) => reject(new Error(`Server endete (${code ?? signal}):\n${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    proc,
    rssMb() {
      try {
        const status = fs.readFileSync(`/proc/${proc.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        proc.once('exit', () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        proc.kill('SIGTERM');
      }),
  };
}

/** Percentile of sorted numbers. */
export const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;
