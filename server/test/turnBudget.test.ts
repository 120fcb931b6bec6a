import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { TurnBudget } from '../src/http/turnBudget.js';
import { freshDatabase } from './database.js';

/** Synchronous work of one busy request, as a heavy search or sync has. */
const BUSY_MS = 2;
const BUSY_CONNECTIONS = 40;
const NEW_CONNECTIONS = 30;

let app: FastifyInstance;
let port: number;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-test-'));
  const config = loadConfig(
    { KELVO_DATA_DIR: dir, KELVO_WEB_DIR: '', KELVO_SIMULATION: '0', ...(await freshDatabase()) },
    dir,
  );
  app = await buildApp(config, { logger: false });
  app.get('/busy', async () => {
    const end = performance.now() + BUSY_MS;
    while (performance.now() < end);
    return { status: 'ok' };
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function get(path: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('a server under full load', () => {
  it('takes new connections while the open ones keep it busy', async () => {
    const busyAgent = new http.Agent({ keepAlive: true, maxSockets: BUSY_CONNECTIONS });
    let busyDone = 0;
    let stop = false;
    const loops = Array.from({ length: BUSY_CONNECTIONS }, async () => {
      while (!stop) {
        await get('/busy', busyAgent);
        busyDone += 1;
      }
    });
    // Every busy connection is open and has been answered once.
    while (busyDone < BUSY_CONNECTIONS * 2) await new Promise((r) => setTimeout(r, 10));

    const started = busyDone;
    const answeredAfter: number[] = [];
    const fresh = Array.from({ length: NEW_CONNECTIONS }, async () => {
      const agent = new http.Agent({ keepAlive: false });
      expect(await get('/health', agent)).toBe(200);
      answeredAfter.push(busyDone - started);
    });
    // Bounded: without turns of limited work, each new connection waits one round of all busy ones.
    while (
      answeredAfter.length < NEW_CONNECTIONS &&
      busyDone - started < BUSY_CONNECTIONS * NEW_CONNECTIONS
    ) {
      await new Promise((r) => setTimeout(r, 10));
    }
    stop = true;
    await Promise.all([...loops, ...fresh]);
    busyAgent.destroy();

    // All new devices got in within a few rounds of the busy ones, not one per round.
    expect(Math.max(...answeredAfter)).toBeLessThan(BUSY_CONNECTIONS * 10);
  });
});

describe('turn budget', () => {
  it('runs requests at once while the turn has budget, the rest in later turns in order of arrival', async () => {
    let t = 0;
    const budget = new TurnBudget(5, () => t);
    const ran: string[] = [];
    // Each request works 3 ms.
    const enter = (name: string) =>
      budget.enter(() => {
        ran.push(name);
        t += 3;
      });
    for (const name of ['a', 'b', 'c', 'd', 'e']) enter(name);
    expect(ran).toEqual(['a', 'b']);
    await new Promise((r) => setImmediate(r));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    while (ran.length < 5) await new Promise((r) => setImmediate(r));
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
