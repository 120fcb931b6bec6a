/*
 * Tests running the server as several processes: configuration checks that need no server, then
 * one end-to-end run that takes place only when KELVO_TEST_POSTGRES is set. That run spawns the
 * real entry point, reads the port from its output and finds the workers through pgrep and /proc,
 * so it needs a Linux-style system. Its steps build on each other: the worker ids found at startup
 * decide which process is killed and how its replacement is recognised.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config.js';
import { freshDatabase } from './database.js';

const serverDir = path.resolve(import.meta.dirname, '..');
const postgres = Boolean(process.env.KELVO_TEST_POSTGRES);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Process ids of the server processes among the children of `pid` (not the compiler's helper). */
const children = (pid: number) =>
  spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .map(Number)
    .filter((child) => {
      try {
        return fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        // A process may end between the pgrep call and this read; it then counts as not running.
        return false;
      }
    });

describe('worker processes', () => {
  it.each([
    ['SQLite', { KELVO_WORKERS: '2' }, /braucht PostgreSQL/],
    ['no worker', { KELVO_WORKERS: '0', KELVO_DB: 'postgres://x/y' }, /mindestens 1/],
  ])('refuses more than one on %s and fewer than one', (_name, env, text) => {
    expect(() => loadConfig(env)).toThrow(text);
  });

  describe.skipIf(!postgres)('on PostgreSQL', () => {
    let proc: ChildProcess | null = null;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-workers-'));
    afterAll(() => {
      // The exit code is null while the child runs; if the spawn was never reached, the optional
      // chain gives undefined and nothing is killed.
      if (proc?.exitCode === null) proc.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('serves one port from two processes, replaces one that dies and stops both on SIGTERM', async () => {
      const env = {
        ...process.env,
        ...(await freshDatabase()),
        KELVO_WORKERS: '2',
        KELVO_PORT: '0',
        KELVO_HOST: '127.0.0.1',
        KELVO_DATA_DIR: dir,
        KELVO_WEB_DIR: '',
        KELVO_DEMO_DATA: '0',
        KELVO_LOG_LEVEL: 'warn',
      };
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      proc = child;
      let out = '';
      child.stdout!.on('data', (d) => (out += d));
      child.stderr!.on('data', (d) => (out += d));
      // Registered before any waiting, since an exit event that fires earlier would be missed. A
      // death by signal yields null, so the later check for 0 demands an orderly exit.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      // Polls up to 300 times at 100 ms, about 30 seconds.
      for (let i = 0; i < 300 && !/KELVO_LISTENING \d+/.test(out); i++) await wait(100);
      const port = /KELVO_LISTENING (\d+)/.exec(out)?.[1];
      expect(port, out).toBeDefined();
      const health = async () => (await fetch(`http://127.0.0.1:${port}/health`)).status;

      const workers = children(child.pid!);
      expect(workers).toHaveLength(2);
      expect(await Promise.all(Array.from({ length: 10 }, health))).toEqual(Array(10).fill(200));

      process.kill(workers[1], 'SIGKILL');
      let now: number[] = [];
      for (let i = 0; i < 200; i++) {
        now = children(child.pid!);
        // The count alone is not enough: just after the kill, the old pair may still be listed.
        if (now.length === 2 && !now.includes(workers[1])) break;
        await wait(100);
      }
      expect(now).toHaveLength(2);
      expect(now).not.toContain(workers[1]);
      expect(out).toMatch(/Arbeitsprozess \d endete \(SIGKILL\)/);
      expect(await Promise.all(Array.from({ length: 10 }, health))).toEqual(Array(10).fill(200));

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(now.filter((pid) => fs.existsSync(`/proc/${pid}`))).toEqual([]);
    }, 60_000);
  });
});
