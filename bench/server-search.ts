// Message search of the content server against a bare Node HTTP server that
// sends a prepared reply of the same size, and the same searches on ten times
// the data. 100 concurrent keep-alive connections on loopback, a fixed number
// of requests per run. Prints throughput and p50/p99 latency; it never fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { migrate, openDb } from '../server/src/db/index.js';
import { GAZETTEER } from '../server/src/gazetteer/index.js';
import { generateDemoData } from '../server/src/demo/generator.js';

/**
 * Taken from this module's own location, one folder up, so the server is found whatever folder the
 * benchmark is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 100; // split evenly over the workers
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const WARMUP = 2_000;
/**
 * Used twice: for the rows that makeDb writes and as KELVO_SEED for the server, so both work from
 * the same seed.
 */
const SEED = 20261223;
const SESSION_KEY = 'kelvodevsession2026';

/**
 * A new signed app id with every call. The signature covers header and payload, but only payload
 * and signature go into the id, so whoever checks it has to put the same header in front again,
 * byte for byte. 15 random bytes give exactly 20 base64url characters.
 */
function appId(): string {
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ id: randomBytes(15).toString('base64url').slice(0, 20), signed: 1 }));
  return `app-${payload}.${createHmac('sha256', SESSION_KEY).update(`${header}.${payload}`).digest('base64url')}`;
}

interface Child {
  port: number;
  proc: ChildProcess;
}

/**
 * Resolves with capture group 1 of the pattern as the port. The output is collected and matched as
 * a whole because a chunk can end in the middle of a line. Both streams go into the same text, so
 * a failed start shows what the process printed. Once the port is known, the later exit through
 * stop() changes nothing: the promise is already settled.
 */
function waitForPort(proc: ChildProcess, pattern: RegExp): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`kein Start:\n${out}`)), 120_000);
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // The code is null when a signal ended the process, so the message names the signal then.
    proc.on('exit', (code, signal) => reject(new Error(`Prozess endete (${code ?? signal}):\n${out}`)));
  });
}

// BENCH_PROFILE=<folder>: a CPU profile of each Kelvo server, written when it stops.
const PROFILE = process.env.BENCH_PROFILE
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
  : [];

/**
 * Starts the server from its TypeScript source on a database file that makeDb has already filled.
 * Port 0 lets the system choose a free port, which is why the real one is read from the output.
 * The fixed settings come after process.env and so win over the caller's environment.
 */
async function startKelvo(dbFile: string): Promise<Child> {
  const proc = spawn(
    process.execPath,
    [...PROFILE, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        KELVO_PORT: '0',
        KELVO_HOST: '127.0.0.1',
        KELVO_DB: `sqlite:${dbFile}`,
        KELVO_DATA_DIR: path.dirname(dbFile),
        KELVO_WEB_DIR: '',
        KELVO_SEED: String(SEED),
        KELVO_SIMULATION: '0',
        KELVO_LOG_LEVEL: 'warn',
        NODE_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return { port: await waitForPort(proc, /KELVO_LISTENING (\d+)/), proc };
}

/**
 * The reference server: it reads the body once at its start, so the file must be written before,
 * and then sends the same bytes for every path. JSON.stringify turns the file name into a valid
 * string literal inside the generated source, even with backslashes or quotes in it.
 */
async function startBare(bodyFile: string): Promise<Child> {
  const code = `
    const http = require('node:http');
    const body = require('node:fs').readFileSync(${JSON.stringify(bodyFile)});
    const server = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    });
    server.keepAliveTimeout = 60000;
    server.listen(0, '127.0.0.1', () => console.log('BARE_LISTENING ' + server.address().port));`;
  const proc = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'pipe'] });
  return { port: await waitForPort(proc, /BARE_LISTENING (\d+)/), proc };
}

/**
 * Listens for the exit before sending the signal and resolves only when the process is gone, so
 * its files can be removed afterwards.
 */
const stop = (c: Child) =>
  new Promise<void>((resolve) => {
    c.proc.once('exit', () => resolve());
    c.proc.kill('SIGTERM');
  });

/**
 * One request from the main thread, used to fetch the sample reply; the load itself uses the
 * worker's own version. Any status but 200 rejects, so an error page can't become the bare
 * server's body.
 */
function get(
  agent: http.Agent,
  port: number,
  pathAndQuery: string,
  headers: Record<string, string>,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`HTTP ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

/**
 * Result of one load() call: requests per second over the wall time of the call, latencies in
 * milliseconds, and the size of the last reply that the first worker received.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

// Load comes from worker threads, so the client is not what limits the figures.
const WORKERS = Math.max(2, Math.min(8, Math.floor(os.cpus().length / 3)));
/**
 * Plain CommonJS, since the worker runs it as a string. Each connection is a loop that takes the
 * next path when its reply is complete. The loops share the counter next; reading and raising it
 * happens in one step without an await, so no entry is handed out twice. maxSockets equals the
 * number of loops, so no request waits for a socket. One failed request ends the worker's run with
 * an error message.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, paths, connections, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let next = 0;
let bytes = 0;
function get(p) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: p, agent, headers }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error('HTTP ' + res.statusCode))));
    });
    req.on('error', reject);
  });
}
(async () => {
  await Promise.all(Array.from({ length: connections }, async (_, c) => {
    // Opening the connection is not part of the figures.
    await get(paths[c % paths.length]);
    while (next < paths.length) {
      const p = paths[next++];
      const t0 = performance.now();
      bytes = await get(p);
      latencies.push(performance.now() - t0);
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, bytes });
})().catch((err) => parentPort.postMessage({ error: String(err) }));
`;

/**
 * Sends total requests and merges what the workers measured. The paths are built here because
 * functions can't be passed to a worker and the counter behind the new addresses lives in this
 * thread. All workers share one app id per call.
 */
async function load(port: number, paths: (i: number) => string, total: number): Promise<Figures> {
  const headers = { sessionid: appId() };
  // Rounded up, so the last worker gets the rest: 10000 requests on 3 workers are 3334, 3334 and
  // 3332.
  const per = Math.ceil(total / WORKERS);
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const list = Array.from({ length: Math.min(per, total - w * per) }, (_, i) => paths(w * per + i));
      const worker = new Worker(WORKER_CODE, {
        eval: true,
        workerData: { port, paths: list, connections: Math.floor(CONNECTIONS / WORKERS), headers },
      });
      return new Promise<{ latencies: number[]; bytes: number }>((resolve, reject) => {
        worker.once('message', (m: { latencies: number[]; bytes: number; error?: string }) =>
          m.error ? reject(new Error(m.error)) : resolve(m),
        );
        worker.once('error', reject);
      }).finally(() => void worker.terminate());
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // Percentiles come from all samples together; averaging the workers' own p99 values would not
  // give the p99 of the whole load.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // With 10000 samples q(0.99) reads index 9900 of the sorted list. The minimum keeps the index
  // inside the list for p = 1.
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  return { rps: total / seconds, p50: q(0.5), p99: q(0.99), bytes: parts[0].bytes };
}

/**
 * The warm-up figures are dropped. It calls the same path function, so for new addresses it also
 * moves the counter on and the measured part continues behind it.
 */
async function run(port: number, paths: (i: number) => string): Promise<Figures> {
  await load(port, paths, WARMUP);
  return load(port, paths, REQUESTS);
}

/**
 * The searches below need a road of this name with at least 41 junctions, as index 40 is read;
 * otherwise the module already fails while loading.
 */
const a7 = GAZETTEER.roads.find((r) => r.name === 'A7')!;
const [s1, s2] = [a7.junctions[12].location, a7.junctions[32].location];
const base = '/content/messages/search?&eventcodes=1';
// Repeated searches (as clients refresh) and ever-new ones (another age limit or
// radius each time) that miss the reply cache. The new ones count on across the
// load threads and runs, so no two of them share an address.
let serial = 0;
const next = () => serial++;
/**
 * The keys are both the printed labels and the names that BENCH_KINDS and the ratios in main()
 * look up, so a renamed kind has to be changed there too. The order of entry is the order of
 * measurement. same is one fixed address, fresh builds another with each call.
 */
const KINDS: Record<string, { same: string; fresh: () => string }> = {
  'ein Bundesland': {
    same: `${base}&page=1&age=24&amtpp=20&target=list&regions=264&origin=android`,
    // Starts at 25, one above the age of the repeated search, so a new address can't equal that
    // one.
    fresh: () => `${base}&page=1&age=${25 + next()}&amtpp=20&target=list&regions=264&origin=android`,
  },
  'eine Straße': {
    same: `${base}&page=1&age=24&amtpp=20&target=list&roads=A7&roadids=701&origin=android`,
    fresh: () => `${base}&page=1&age=${25 + next()}&amtpp=20&target=list&roads=A7&roadids=701&origin=android`,
  },
  'ein Abschnitt': {
    same: `${base}&page=1&age=24&amtpp=20&target=list&roads=A7|${s1}|${s2}|1&roadids=701|${s1}|${s2}|1&origin=android`,
    fresh: () =>
      `${base}&page=1&age=${25 + next()}&amtpp=20&target=list&roads=A7|${s1}|${s2}|1&roadids=701|${s1}|${s2}|1&origin=android`,
  },
  'ein Umkreis': {
    same: `${base}&radius=25&page=1&age=24&amtpp=20&target=list&near=9.994,53.551&origin=android`,
    // The radius runs from 20.000 to 31.999 in steps of 0.001; a counter of 1500 gives 21.500. The
    // 12,000 steps are just enough for one run at the default size, 2000 to warm up and 10000
    // measured.
    fresh: () =>
      `${base}&radius=${(20 + (next() % 12_000) / 1000).toFixed(3)}&page=1&age=24&amtpp=20&target=list&near=9.994,53.551&origin=android`,
  },
};

// Yesterday in Berlin, as the archive day (the demo archive covers the last 30 days).
const yesterday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
  .format(Date.now() - 24 * 3_600_000)
  .replaceAll('-', '');
/**
 * Minutes since midnight as four digits: 75 becomes 0115.
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}${String(minutes % 60).padStart(2, '0')}`;
KINDS['ein Archivtag'] = {
  same: `${base}&start=${yesterday}0000&end=${yesterday}2359&page=1&age=24&amtpp=20&target=list&origin=android`,
  // Another start within the morning and another age limit each time.
  fresh: () => {
    // Drawn once, because start and age must come from the same number. For n = 725 the start is
    // minute 125, so 0205, and the age is 750. The start repeats after 600 numbers, the age keeps
    // the address new.
    const n = next();
    return `${base}&start=${yesterday}${hhmm(n % 600)}&end=${yesterday}2359&page=1&age=${25 + n}&amtpp=20&target=list&origin=android`;
  },
};
// The own position drives along the A7: a new point with every request.
const [p1, p2] = [a7.junctions[10], a7.junctions[40]];
/**
 * A point on the straight line between the two junctions: n = 2500 gives f = 0.5, the middle, and
 * n = 5000 is back at the first junction.
 */
const along = (n: number): string => {
  const f = (n % 5000) / 5000;
  return `${(p1.lng + f * (p2.lng - p1.lng)).toFixed(5)},${(p1.lat + f * (p2.lat - p1.lat)).toFixed(5)}`;
};
// The repeated search stays at the first junction and takes no number from the counter.
KINDS['eigene Position'] = {
  same: `${base}&radius=10&flexgeo=1&page=1&age=24&amtpp=20&target=list&near=${along(0)}&origin=android`,
  fresh: () =>
    `${base}&radius=10&flexgeo=1&page=1&age=24&amtpp=20&target=list&near=${along(next())}&origin=android`,
};

/**
 * Fills a new database directly, without a server, and closes it before one opens the file. The
 * folder must exist. Returns the time that the generator reports, in milliseconds.
 */
async function makeDb(file: string, scale: number): Promise<number> {
  const { db } = openDb(`sqlite:${file}`);
  await migrate(db);
  const result = await generateDemoData(db, { seed: SEED, now: Date.now(), scale });
  await db.destroy();
  return result.ms;
}

// BENCH_KINDS="eigene Position,ein Umkreis": only these kinds (the ratios of the others are left out).
const ONLY = process.env.BENCH_KINDS?.split(',');

const fmt = (f: Figures) =>
  `${Math.round(f.rps).toString().padStart(6)} Anfr./s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  (${f.bytes} Bytes)`;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-'));
  const children: Child[] = [];
  try {
    // Prints the connections really opened, as the division rounds down: 8 threads get 12 each,
    // which makes 96 and not 100.
    console.log(
      `${Math.floor(CONNECTIONS / WORKERS) * WORKERS} Verbindungen aus ${WORKERS} Threads, ${REQUESTS} Anfragen je Lauf (nach ${WARMUP} zum Aufwärmen)`,
    );
    // A folder for each size, because startKelvo passes the database's folder on as the data
    // folder and the two servers must not share one.
    const small = path.join(dir, 'x1', 'kelvo.db');
    const large = path.join(dir, 'x10', 'kelvo.db');
    fs.mkdirSync(path.dirname(small));
    fs.mkdirSync(path.dirname(large));
    console.log(`Demodaten ×1 angelegt in ${Math.round(await makeDb(small, 1))} ms`);
    console.log(`Demodaten ×10 angelegt in ${Math.round(await makeDb(large, 10))} ms`);

    const kelvo = await startKelvo(small);
    children.push(kelvo);
    const agent = new http.Agent({ keepAlive: true });
    // The bare server sends exactly this reply, so it can only start after the real one has
    // answered a search.
    const reply = await get(agent, kelvo.port, KINDS['ein Bundesland'].same, { sessionid: appId() });
    agent.destroy();
    const bodyFile = path.join(dir, 'reply.json');
    fs.writeFileSync(bodyFile, reply);
    const bare = await startBare(bodyFile);
    children.push(bare);

    // Measured here and once more after all searches; the ratios use the mean, so a machine that
    // gets slower or faster meanwhile distorts them less.
    const bareFig = await run(bare.port, () => '/');
    console.log(`\nbarer Node-Server           ${fmt(bareFig)}`);
    const health = await run(kelvo.port, () => '/health');
    console.log(`Fastify-Route /health       ${fmt(health)}`);

    const results: Record<string, Record<string, Figures>> = {};
    for (const [label, file] of [
      ['×1', small],
      ['×10', large],
    ] as const) {
      // The small data set stays on the server that is already running; the one for the large set
      // starts only when the small set is measured, so its start doesn't disturb those figures.
      const server = label === '×1' ? kelvo : await startKelvo(file);
      if (server !== kelvo) {
        children.push(server);
        // The same warm-up of the framework as the first server had.
        await run(server.port, () => '/health');
      }
      console.log(`\nDaten ${label}:`);
      for (const [kind, k] of Object.entries(KINDS)) {
        if (ONLY && !ONLY.includes(kind)) continue;
        const same = await run(server.port, () => k.same);
        const fresh = await run(server.port, k.fresh);
        results[`${label} ${kind}`] = { same, fresh };
        console.log(`  ${kind.padEnd(15)} wiederholt ${fmt(same)}`);
        console.log(`  ${''.padEnd(15)} jedes neu  ${fmt(fresh)}`);
      }
    }

    const bareAgain = await run(bare.port, () => '/');
    console.log(`\nbarer Node-Server, 2. Lauf  ${fmt(bareAgain)}`);
    const bareRps = (bareFig.rps + bareAgain.rps) / 2;
    // Kinds left out by BENCH_KINDS have no result. Both data sizes ran the same selection, so a
    // kind found for ×1 also has its ×10 figures in the loops below.
    const measured = Object.keys(KINDS).filter((kind) => results[`×1 ${kind}`]);
    console.log('\nVerhältnisse (barer Server: Mittel beider Läufe):');
    const state = results['×1 ein Bundesland'];
    if (state) {
      console.log(
        `  ein Bundesland / barer Server (Durchsatz): ${(state.same.rps / bareRps).toFixed(2)} (Ziel ≥ 0.5)`,
      );
      console.log(`  ohne Antwort-Cache:                        ${(state.fresh.rps / bareRps).toFixed(2)}`);
    }
    for (const kind of measured) {
      if (kind === 'ein Archivtag') continue;
      console.log(
        `  ${kind.padEnd(15)} ohne Antwort-Cache / barer Server (Durchsatz): ${(results[`×1 ${kind}`].fresh.rps / bareRps).toFixed(2)} (Ziel ≥ 0.5)`,
      );
    }
    // Compares the archive day with the plain region search on the same data, and needs both
    // kinds; if BENCH_KINDS leaves one out, the line is skipped.
    for (const label of ['×1', '×10']) {
      const [archive, region] = [results[`${label} ein Archivtag`], results[`${label} ein Bundesland`]];
      if (!archive || !region) continue;
      console.log(
        `  Daten ${label}: Archivtag / ein Bundesland, jedes neu: p99 ${(archive.fresh.p99 / region.fresh.p99).toFixed(2)}, Durchsatz ${(archive.fresh.rps / region.fresh.rps).toFixed(2)}`,
      );
    }
    // How the slowest percent grows with the data: 12 ms on ×1 and 15 ms on ×10 print 1.25.
    for (const kind of measured) {
      const [x1, x10] = [results[`×1 ${kind}`], results[`×10 ${kind}`]];
      console.log(
        `  ${kind.padEnd(15)} p99 ×10 / ×1: wiederholt ${(x10.same.p99 / x1.same.p99).toFixed(2)}, jedes neu ${(x10.fresh.p99 / x1.fresh.p99).toFixed(2)} (Ziel ≤ 1.5)`,
      );
    }
  } finally {
    // Runs after an error as well. Each server has to be gone before the folder is deleted, since
    // it still holds its database open until then.
    for (const c of children) await stop(c);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Sets only the code and lets the process end by itself, so output still being written isn't cut
  // off.
  process.exitCode = 1;
});
