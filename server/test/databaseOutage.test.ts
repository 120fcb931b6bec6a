/*
 * Runs the server as a child process against a PostgreSQL cluster and takes the database away in
 * four ways: idle connections ended, a busy connection ended, the cluster shut down, the cluster
 * frozen. The tests share one server and one cluster, so each must put the database back before
 * the next begins. Each checks that the process is still running and that a read and a write
 * succeed again afterwards. The suite is skipped unless KELVO_TEST_POSTGRES is set.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY } from '../src/config.js';
import { startCluster, type Cluster } from './postgresCluster.js';
import { makeAppId, sessionHeaders } from './session.js';

/**
 * The child's working directory: the relative path src/main.ts and the tsx loader are both
 * resolved from here.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<number | null>;
  log: () => string;
}

/** The real server as its own process, so an uncaught error ends it as it would in production. */
function startServer(env: Record<string, string>): Promise<Running> {
  // node itself with tsx's loader, not tsx's command, which would run the server as a child of its own
  // that a kill of this process leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KELVO_PORT: '0',
      KELVO_HOST: '127.0.0.1',
      KELVO_WEB_DIR: '',
      KELVO_DEMO_DATA: '0',
      KELVO_SIMULATION: '0',
      KELVO_LOG_LEVEL: 'warn',
      KELVO_SMTP_URL: '',
      ...env,
    },
  });
  // Holds stdout and stderr together, for the search for the port, for the message of a failed
  // start and for log().
  let out = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // prints it. Later output can match again, but a promise settles only once.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /KELVO_LISTENING (\d+)/.exec(out);
      if (match) resolve({ child, url: `http://127.0.0.1:${match[1]}`, exited, log: () => out });
    });
    // Rejects when the process ends before it listens. After a successful start this still runs at
    // exit, but then has no effect.
    void exited.then((code) => reject(new Error(`Server endete vorzeitig (${code}): ${out}`)));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The database itself goes away here: a cluster of this file's own, stopped, started and frozen.
describe.skipIf(!process.env.KELVO_TEST_POSTGRES)('the database going away', () => {
  let cluster: Cluster;
  let server: Running;
  const session = sessionHeaders(DEV_SESSION_KEY);

  beforeAll(async () => {
    cluster = await startCluster();
    server = await startServer({
      KELVO_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-outage-')),
      KELVO_DB: cluster.url,
      KELVO_DB_CONNECT_TIMEOUT_MS: '1000',
      KELVO_DB_STATEMENT_TIMEOUT_MS: '1000',
    });
  }, 120_000);
  afterAll(async () => {
    // The server is undefined if the setup failed before it started. Waiting for the exit keeps
    // the cluster from being stopped under a server that still runs.
    if (server && server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    cluster?.stop();
  });

  const read = () => fetch(`${server.url}/message/conversations/search?page=1`, { headers: session });
  // Registers a new app id on each call, so it has a device to store each time.
  const write = () => {
    const appId = makeAppId(DEV_SESSION_KEY);
    return fetch(`${server.url}/account/app/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionid: appId },
      body: JSON.stringify({ appId, platform: 'android' }),
    });
  };
  const answersNormally = async () => {
    expect((await read()).status).toBe(200);
    expect((await write()).status).toBe(200);
  };
  // exitCode stays null as long as the process has not exited.
  const alive = () => expect(server.child.exitCode).toBeNull();

  it('survives the end of its idle connections and serves on with new ones', async () => {
    // Several requests at once leave several idle connections in the pool.
    const replies = await Promise.all(Array.from({ length: 8 }, () => read()));
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        'select pg_terminate_backend(pid) as ended from pg_stat_activity where backend_type = $1 and pid <> pg_backend_pid()',
        ['client backend'],
      );
      // Without at least one ended connection the test would prove nothing.
      expect(rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The server learns of the closed connections a moment later; an uncaught error from them
    // would end it within this pause.
    await pause(300);
    alive();
    await answersNormally();
  });

  it('answers a request whose connection is ended under it with an error code, and lives on', async () => {
    await answersNormally();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      // The device table locked: the write waits on its connection, which is then ended.
      await admin.query('begin');
      // This mode conflicts with every other table lock, so even a plain read of the table would
      // wait. It is held until the transaction ends.
      await admin.query('lock table devices in access exclusive mode');
      const pending = write();
      let ended = 0;
      // Looks every 100 ms, at most 50 times, so about 5 seconds, until a backend is found waiting
      // for a lock. The query that finds it also ends it.
      for (let i = 0; i < 50 && ended === 0; i++) {
        await pause(100);
        const { rows } = await admin.query(
          "select pg_terminate_backend(pid) from pg_stat_activity where wait_event_type = 'Lock' and pid <> pg_backend_pid()",
        );
        ended = rows.length;
      }
      // Exactly one, so it was the write's connection and no other that was ended.
      expect(ended).toBe(1);
      const res = await pending;
      expect(res.status).toBe(503);
      expect(await res.json()).toMatchObject({ status: 'error', error: { code: 'E0003' } });
      // Frees the table, which the write in answersNormally needs. If a check fails earlier,
      // closing the admin connection releases the lock instead.
      await admin.query('rollback');
    } finally {
      await admin.end();
    }
    alive();
    await answersNormally();
  });

  it('answers with error codes while the database is down and recovers when it is back', async () => {
    await answersNormally();
    cluster.shutDown();
    try {
      const [r, w, health] = await Promise.all([read(), write(), fetch(`${server.url}/health`)]);
      // Reads and writes fail with different codes: E0002 for the read, E0003 for the write.
      expect(r.status).toBe(503);
      expect(await r.json()).toMatchObject({ status: 'error', result: null, error: { code: 'E0002' } });
      expect(w.status).toBe(503);
      expect(await w.json()).toMatchObject({ status: 'error', result: null, error: { code: 'E0003' } });
      expect(health.status).toBe(503);
      alive();
    } finally {
      // In finally, so a failed check does not leave the next test without a database.
      cluster.startAgain();
    }
    await answersNormally();
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    expect(server.log()).toMatch(/Datenbank nicht erreichbar/);
  });

  it('gives a stalled database a bounded wait and an error reply, not a dropped request', async () => {
    await answersNormally();
    cluster.freeze();
    try {
      // A frozen database still holds its connections open but does not answer, so only the
      // one-second limits set at the start can end the wait. A dropped request would make fetch
      // reject and fail the test here.
      const [r, w] = await Promise.all([
        read().then(async (res) => ({ status: res.status, body: await res.json() })),
        write().then((res) => res.status),
      ]);
      expect(r).toMatchObject({ status: 503, body: { error: { code: 'E0002' } } });
      expect(w).toBe(503);
      alive();
    } finally {
      // Must happen even after a failed check, as the frozen cluster is still used and stopped
      // later.
      cluster.thaw();
    }
    // The connections that stalled are given up; fresh ones answer.
    await answersNormally();
  }, 60_000);
});
