// How Kelvo scales over server processes: the same mixed load through HAProxy
// with 1, 2 and 4 servers on one PostgreSQL (scripts/cluster.mjs). Each device
// keeps one connection from its own loopback address, as phones come from their
// own, and sends its next request when the last one is answered: searches,
// comment syncs (with the thread's last sync time, as the app sends it),
// reactions, favourite saves and sign-ins. The load grows in steps with the
// servers (BENCH_DEVICES_PER_SERVER, "4,8,12,16,24,32,48");
// BENCH_SERVERS ("1,2,4"), BENCH_SECONDS (15 per step, after a warm-up of
// BENCH_WARM_UP_SECONDS, 5), BENCH_CLIENTS (load processes, 4 or one per CPU
// of the load), BENCH_MIX (shares of the kinds) and BENCH_FSYNC=0 (PostgreSQL
// without flushing its log) change the run. BENCH_SERVER_CORES=k gives each
// server k CPUs of its own and PostgreSQL, the balancer and the load clients
// the rest (BENCH_CORES, e.g. "4-14", the CPUs to use), so that one server has
// the same machine in every run and the load does not take its cores. Prints
// requests/s, p50 and p99 of each step, and for each number of servers its peak
// and the largest load held at p99 < 50 ms (of the steps without refused
// requests), as ratios to one server in the same run; it never fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { startKelvoCluster, type KelvoCluster } from '../scripts/cluster.mjs';
import { appId, percentile } from './_kelvo.js';

const KINDS = ['search', 'sync', 'reaction', 'favourite', 'signin'] as const;
type Kind = (typeof KINDS)[number];
/**
 * Share of each kind. A device signs in once and keeps its token, so sign-ins are
 * rare: one in 200 requests here (at one in 20 the password hash, some 35–45 ms of
 * a core each, took most of the servers' time). BENCH_MIX (JSON) for probing.
 */
const MIX: Record<Kind, number> = process.env.BENCH_MIX
  ? (JSON.parse(process.env.BENCH_MIX) as Record<Kind, number>)
  : { search: 0.5, sync: 0.2, reaction: 0.15, favourite: 0.145, signin: 0.005 };
const SEARCHES = [
  '&eventcodes=1&page=1&age=24&amtpp=20&target=list&regions=264',
  '&page=1&age=0&roads=A7&roadids=701',
  '&page=1&age=24&target=map&roads=A7&roadids=701',
  '&radius=25&page=1&age=24&near=6.96,50.938',
  '&eventcodes=1&sort=updated&page=1&age=24&amtpp=5&target=map&roadtypes=1,2',
  '&eventcodes=1&page=2&age=24&amtpp=20&target=list&regions=260',
];

const PAST_DATE = '2010-12-06T17:32:29.000Z';

interface Device {
  appId: string;
  /** Loopback address the device's connection comes from. */
  source: string;
  email: string;
  password: string;
  token: string;
}

interface WorkerInput {
  url: string;
  devices: Device[];
  seconds: number;
  /** Comment threads: source ids of traffic messages. */
  threads: string[];
}

interface WorkerOutput {
  /** CPU time the load process used for its devices, in ms. */
  cpuMs: number;
  latencies: number[];
  byKind: Record<Kind, number[]>;
  errors: Record<string, number>;
}

type Reply = { status: number; body: { result?: Record<string, unknown> } | null };

function call(
  agent: http.Agent,
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
  /** False: the reply's body is read and dropped, as the load needs only its status (less CPU for the clients). */
  parse = true,
) {
  const json = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request(
      `${url}${path}`,
      {
        method,
        agent,
        headers: json === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        if (!parse) {
          res.on('data', () => {});
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: null }));
          res.on('error', reject);
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: Reply['body'] = null;
          try {
            parsed = text ? (JSON.parse(text) as Reply['body']) : null;
          } catch {
            // Not an envelope (the balancer's own error page): the status says enough.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(json);
  });
}

async function runDevice(url: string, threads: string[], device: Device, until: number, out: WorkerOutput) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: device.source });
  const headers = { sessionid: device.appId };
  const comments: [string, string][] = [];
  const favIds = new Map<string, string>();
  const lastSyncs = new Map<string, string>();
  let syncs = 0;
  const pick = (): Kind => {
    let r = Math.random();
    for (const kind of KINDS) if ((r -= MIX[kind]) < 0) return kind;
    return 'search';
  };
  while (Date.now() < until) {
    let kind = pick();
    if (kind === 'reaction' && !comments.length) kind = 'sync';
    const thread = threads[Math.floor(Math.random() * threads.length)];
    const started = performance.now();
    let reply: Reply;
    try {
      if (kind === 'search') {
        const q = SEARCHES[Math.floor(Math.random() * SEARCHES.length)];
        reply = await call(
          agent,
          url,
          'GET',
          `/content/messages/search?${q}&origin=android`,
          headers,
          undefined,
          false,
        );
      } else if (kind === 'sync') {
        // Every tenth sync brings a comment: most open a message to read its thread.
        const messages =
          syncs++ % 10 === 0
            ? [{ clientId: `c${Math.random().toString(36).slice(2, 11).padEnd(9, '0')}`, contentId: '3' }]
            : [];
        // As the app does: the time of the thread's last sync that brought comments, else the past date.
        const sentAt = new Date().toISOString();
        reply = await call(agent, url, 'POST', '/message/conversation/sync', headers, {
          clientConversationId: thread,
          messages,
          lastSync: lastSyncs.get(thread) ?? PAST_DATE,
        });
        const seen = (reply.body?.result?.messages ?? []) as { clientId: string }[];
        if (seen.length) lastSyncs.set(thread, sentAt);
        for (const m of seen.slice(-3)) comments.push([thread, m.clientId]);
        if (comments.length > 20) comments.splice(0, comments.length - 20);
      } else if (kind === 'reaction') {
        const [t, c] = comments[Math.floor(Math.random() * comments.length)];
        reply = await call(
          agent,
          url,
          'POST',
          '/message/reaction',
          headers,
          {
            clientConversationId: t,
            clientMessageId: c,
            reaction: ['like', 'confirm', 'dislike'][Math.floor(Math.random() * 3)],
          },
          false,
        );
      } else if (kind === 'favourite') {
        const favId = `fav${Math.floor(Math.random() * 3)}`;
        reply = await call(
          agent,
          url,
          'POST',
          '/account/favs/update',
          { ...headers, authorization: device.token },
          { params: { roads: ['A7'], page: 1 }, favId, uniqueId: favIds.get(favId) ?? null, name: 'A7' },
        );
        const unique = reply.body?.result?.uniqueId;
        if (typeof unique === 'string') favIds.set(favId, unique);
      } else {
        reply = await call(agent, url, 'POST', '/account/user/signin', headers, {
          email: device.email,
          password: device.password,
        });
        const token = reply.body?.result?.token;
        if (typeof token === 'string') device.token = token;
      }
    } catch (err) {
      const key = `${kind} ${(err as Error).message}`;
      out.errors[key] = (out.errors[key] ?? 0) + 1;
      continue;
    }
    const ms = performance.now() - started;
    out.latencies.push(ms);
    out.byKind[kind].push(ms);
    if (reply.status !== 200) {
      const key = `${kind} HTTP ${reply.status}`;
      out.errors[key] = (out.errors[key] ?? 0) + 1;
    }
  }
  agent.destroy();
}

async function clientMain(input: WorkerInput) {
  const cpuBefore = process.cpuUsage();
  const out: WorkerOutput = {
    cpuMs: 0,
    latencies: [],
    byKind: { search: [], sync: [], reaction: [], favourite: [], signin: [] },
    errors: {},
  };
  const until = Date.now() + input.seconds * 1000;
  await Promise.all(input.devices.map((d) => runDevice(input.url, input.threads, d, until, out)));
  const cpu = process.cpuUsage(cpuBefore);
  out.cpuMs = (cpu.user + cpu.system) / 1000;
  process.send!(out, () => process.exit(0));
}

/** Registers and signs up each device through the balancer, as the app does before the load. */
async function prepare(url: string, count: number): Promise<Device[]> {
  const devices: Device[] = [];
  for (let i = 0; i < count; i += 20) {
    const made = await Promise.all(
      Array.from({ length: Math.min(20, count - i) }, async (_, j) => {
        const n = i + j;
        const source = `127.2.${Math.floor(n / 250)}.${(n % 250) + 1}`;
        const agent = new http.Agent({ localAddress: source });
        const id = appId();
        const email = `skal${n}@example.de`;
        const password = 'Last-Passwort-1';
        const headers = { sessionid: id };
        await call(agent, url, 'POST', '/account/app/register', headers, { appId: id, platform: 'android' });
        const up = await call(agent, url, 'POST', '/account/user/signup', headers, { email, password });
        agent.destroy();
        return { appId: id, source, email, password, token: String(up.body?.result?.token ?? '') };
      }),
    );
    devices.push(...made);
  }
  return devices;
}

/**
 * Source ids of up to 1,000 current messages nationwide, read through searches as
 * the app does: enough threads that the comments of a run spread as they do
 * over a country's messages, instead of piling up in a few.
 */
async function threadsOf(url: string): Promise<string[]> {
  const agent = new http.Agent();
  const ids: string[] = [];
  for (let page = 1; page <= 10; page++) {
    const reply = await call(agent, url, 'GET', `/content/messages/search?page=${page}&age=24&amtpp=100`, {
      sessionid: appId(),
    });
    const messages = (reply.body?.result?.messages ?? {}) as Record<string, { srcId: string }>;
    ids.push(...Object.values(messages).map((m) => m.srcId));
  }
  agent.destroy();
  if (!ids.length) throw new Error('keine Meldungen für die Kommentare');
  return ids;
}

interface Figures {
  servers: number;
  devices: number;
  rps: number;
  p50: number;
  p99: number;
  errors: Record<string, number>;
  p99ByKind: Record<Kind, number>;
  /** CPU time of the servers and of the balancer per request, in ms (Linux only; NaN elsewhere). */
  serverCpuMs: number;
  balancerCpuMs: number;
  postgresCpuMs: number;
  clientCpuMs: number;
}

/** The PostgreSQL server on `port` and its backends, found in /proc (Linux only). */
function postgresPids(port: string): number[] {
  const stats = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((d) => {
      try {
        const cmd = fs.readFileSync(`/proc/${d}/cmdline`, 'utf8');
        const ppid = Number(fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
        return [{ pid: Number(d), ppid, cmd }];
      } catch {
        return [];
      }
    });
  const main = stats.find((p) => p.cmd.includes('postgres') && p.cmd.split('\0').includes(port));
  return main ? [main.pid, ...stats.filter((p) => p.ppid === main.pid).map((p) => p.pid)] : [];
}

/** CPU time a process and its threads have used so far, in ms, from /proc (clock ticks of 10 ms). */
function cpuMsOf(pid: number | null): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

/** One load level on a running cluster: `devices` (already prepared) for `seconds`. */
async function measure(
  cluster: KelvoCluster,
  servers: number,
  devices: Device[],
  seconds: number,
  threads: string[],
): Promise<Figures> {
  const { url } = cluster;
  // One load process per CPU of the load when pinned, so that none of them lags behind its devices.
  const clients = Number(process.env.BENCH_CLIENTS) || (layout ? cpuList(layout.load).length : 4);
  const workers = Math.max(1, Math.min(clients, devices.length));
  const serverCpu = () => cluster.servers.reduce((sum, s) => sum + cpuMsOf(s.pid), 0);
  const postgresCpu = () =>
    postgresPids(new URL(cluster.admin).port).reduce((sum, pid) => sum + (cpuMsOf(pid) || 0), 0);
  const [serverCpuBefore, balancerCpuBefore, postgresCpuBefore] = [
    serverCpu(),
    cpuMsOf(cluster.balancerPid),
    postgresCpu(),
  ];
  const started = performance.now();
  const outputs = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const args = ['--import', 'tsx', fileURLToPath(import.meta.url), '--client'];
      const [cmd, full] = layout
        ? ['taskset', ['-c', layout.load, process.execPath, ...args]]
        : [process.execPath, args];
      const child = spawn(cmd, full, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const input: WorkerInput = {
        url,
        devices: devices.filter((_, i) => i % workers === w),
        seconds,
        threads,
      };
      child.send(input);
      return new Promise<WorkerOutput>((resolve) => child.once('message', (m) => resolve(m as WorkerOutput)));
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const all = outputs.flatMap((o) => o.latencies).sort((a, b) => a - b);
  const errors: Record<string, number> = {};
  for (const o of outputs) for (const [k, v] of Object.entries(o.errors)) errors[k] = (errors[k] ?? 0) + v;
  const sorted = (k: Kind) => outputs.flatMap((o) => o.byKind[k]).sort((a, b) => a - b);
  const p99ByKind = Object.fromEntries(KINDS.map((k) => [k, percentile(sorted(k), 99)])) as Record<
    Kind,
    number
  >;
  return {
    servers,
    devices: devices.length,
    serverCpuMs: (serverCpu() - serverCpuBefore) / all.length,
    balancerCpuMs: (cpuMsOf(cluster.balancerPid) - balancerCpuBefore) / all.length,
    postgresCpuMs: (postgresCpu() - postgresCpuBefore) / all.length,
    clientCpuMs: outputs.reduce((sum, o) => sum + o.cpuMs, 0) / all.length,
    rps: all.length / elapsed,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    errors,
    p99ByKind,
  };
}

function print(f: Figures) {
  const kinds = KINDS.map((k) => `${k} ${f.p99ByKind[k].toFixed(1)}`).join(', ');
  console.log(
    `${f.servers} Server, ${f.devices} Geräte: ${f.rps.toFixed(0)} Anfragen/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`,
  );
  console.log(`  p99 je Art (ms): ${kinds}`);
  console.log(
    `  CPU je Anfrage: Server ${f.serverCpuMs.toFixed(2)} ms, PostgreSQL ${f.postgresCpuMs.toFixed(2)} ms, HAProxy ${f.balancerCpuMs.toFixed(2)} ms, Lastclients ${f.clientCpuMs.toFixed(2)} ms`,
  );
  const errors = Object.entries(f.errors);
  if (errors.length) console.log(`  Fehler: ${errors.map(([k, v]) => `${k}: ${v}`).join(', ')}`);
}

/** CPUs as taskset lists them ("4-7,9") one by one. */
function cpuList(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [a, b = a] = part.split('-').map(Number);
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

interface Layout {
  servers: string[];
  postgres: string;
  balancer: string;
  load: string;
}

/** Own CPUs for each server, then PostgreSQL, the balancer and the load clients on the rest. */
function layoutOf(maxServers: number): Layout | null {
  const per = Number(process.env.BENCH_SERVER_CORES ?? 0);
  if (!per) return null;
  const cores = cpuList(process.env.BENCH_CORES ?? `0-${os.cpus().length - 1}`);
  const rest = cores.slice(maxServers * per);
  if (rest.length < 3)
    throw new Error(`zu wenige Kerne: ${cores.length} für ${maxServers} × ${per} und den Rest`);
  const pg = Math.max(1, Math.round(rest.length * 0.4));
  const balancer = rest.length >= 8 ? 2 : 1;
  const list = (xs: number[]) => xs.join(',');
  return {
    servers: Array.from({ length: maxServers }, (_, i) => list(cores.slice(i * per, (i + 1) * per))),
    postgres: list(rest.slice(0, pg)),
    balancer: list(rest.slice(pg, pg + balancer)),
    load: list(rest.slice(pg + balancer)),
  };
}

let layout: Layout | null = null;

const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 5);

/** Below this p99 a load counts as held. */
const HELD_P99_MS = 50;

async function main() {
  const counts = (process.env.BENCH_SERVERS ?? '1,2,4').split(',').map(Number);
  // Devices per server at each level; the load grows with the servers.
  const levels = (process.env.BENCH_DEVICES_PER_SERVER ?? '4,8,12,16,24,32,48').split(',').map(Number);
  const seconds = Number(process.env.BENCH_SECONDS ?? 15);
  layout = layoutOf(Math.max(...counts));
  console.log(
    `${os.cpus().length} Kerne, Last ${os.loadavg()[0].toFixed(1)}; Geräte je Server ${levels.join(', ')}, ${seconds} s je Stufe, über HAProxy`,
  );
  if (layout) {
    console.log(
      `Kerne: Server ${layout.servers.join(' | ')}; PostgreSQL ${layout.postgres}; HAProxy ${layout.balancer}; Last ${layout.load}`,
    );
  }
  const summary: { servers: number; peak: Figures; held: Figures | null }[] = [];
  for (const n of counts) {
    const cluster = await startKelvoCluster({
      servers: n,
      fsync: process.env.BENCH_FSYNC !== '0',
      env: { KELVO_DEMO_DATA: '1' },
      cpus: layout ?? undefined,
      // BENCH_PROFILE=<folder>: a CPU profile of each server process.
      nodeArgs: process.env.BENCH_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
        : [],
    });
    try {
      const threads = await threadsOf(cluster.url);
      // Fresh devices at each step, so no address carries the allowances it used before.
      const warmUp = levels[levels.length - 1] * n;
      const devices = await prepare(cluster.url, warmUp + levels.reduce((a, b) => a + b, 0) * n);
      // A fresh cluster's servers compile their code and PostgreSQL fills its caches first: not counted.
      await measure(cluster, n, devices.slice(0, warmUp), WARM_UP_SECONDS, threads);
      const figures: Figures[] = [];
      let used = warmUp;
      for (const level of levels) {
        const f = await measure(cluster, n, devices.slice(used, (used += level * n)), seconds, threads);
        print(f);
        figures.push(f);
      }
      // A step with refused requests (a device over its allowance is answered fast) counts for neither.
      const clean = figures.filter((f) => Object.keys(f.errors).length === 0);
      const counted = clean.length ? clean : figures;
      const peak = counted.reduce((a, b) => (b.rps > a.rps ? b : a));
      const held = counted
        .filter((f) => f.p99 < HELD_P99_MS)
        .reduce<Figures | null>((a, b) => (!a || b.rps > a.rps ? b : a), null);
      summary.push({ servers: n, peak, held });
    } finally {
      await cluster.stop();
    }
  }
  const base = summary[0];
  console.log('\nZusammenfassung (Verhältnis zu einem Server im selben Lauf):');
  for (const s of summary) {
    const held = s.held
      ? `${s.held.rps.toFixed(0)} Anfragen/s mit p99 ${s.held.p99.toFixed(1)} ms (${s.held.devices} Geräte, ×${(s.held.rps / (base.held?.rps ?? NaN)).toFixed(2)})`
      : `keine Stufe mit p99 < ${HELD_P99_MS} ms`;
    console.log(
      `  ${s.servers} Server: höchstens ${s.peak.rps.toFixed(0)} Anfragen/s (×${(s.peak.rps / base.peak.rps).toFixed(2)}, p99 ${s.peak.p99.toFixed(1)} ms); gehalten: ${held}`,
    );
  }
}

if (process.argv.includes('--client')) {
  process.once('message', (input) => void clientMain(input as WorkerInput));
} else {
  void main();
}
