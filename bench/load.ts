// Mixed load of simulated devices against one server process on loopback:
// searches, comment syncs, reactions, favourite saves and sign-ins, each device
// sending its next request as soon as the last one is answered. Runs 100 and
// 400 devices for 60 s each by default; BENCH_DEVICES (e.g. "100") and
// BENCH_SECONDS shorten it; BENCH_THINK_MS gives each device a pause of up to
// that many milliseconds (0 to twice the value, at random) between requests;
// BENCH_MIX (JSON of the shares) and BENCH_CLIENTS (load processes) for probing. Prints requests/s, p50/p99 overall and per kind,
// errors by status and the server's resident memory; it never fails. The
// slowest request of each kind shows a device stuck behind the others.
import { fork } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { appId, percentile, startKelvo } from './_kelvo.js';

const KINDS = ['search', 'sync', 'reaction', 'favourite', 'signin'] as const;
type Kind = (typeof KINDS)[number];
/** Share of each kind in a device's requests. */
const MIX: Record<Kind, number> = process.env.BENCH_MIX
  ? (JSON.parse(process.env.BENCH_MIX) as Record<Kind, number>)
  : { search: 0.5, sync: 0.2, reaction: 0.15, favourite: 0.1, signin: 0.05 };

const SEARCHES = [
  '&eventcodes=1&page=1&age=24&amtpp=20&target=list&regions=264',
  '&page=1&age=0&roads=A7&roadids=701',
  '&page=1&age=24&target=map&roads=A7&roadids=701',
  '&page=1&age=24&roads=A7|10410|10428|1&roadids=701|10410|10428|1',
  '&radius=25&page=1&age=24&near=6.96,50.938',
  '&eventcodes=1&sort=updated&page=1&age=24&amtpp=5&target=map&roadtypes=1,2',
  '&eventcodes=1&page=2&age=24&amtpp=20&target=list&regions=260',
];
/** Threads the devices comment on: few, so they also meet each other's comments. */
const THREADS = 40;
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 0);

interface Device {
  appId: string;
  /** The device's own client address (sent as X-Forwarded-For), as phones have. */
  address: string;
  email: string;
  password: string;
  token: string;
}

interface WorkerInput {
  url: string;
  devices: Device[];
  seconds: number;
  /** Source ids of demo messages: comments go to threads of real messages. */
  threads: string[];
}

interface WorkerOutput {
  latencies: Record<Kind, number[]>;
  errors: Record<string, number>;
}

async function call(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
) {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as { result?: Record<string, unknown> }) : null,
  };
}

/** One device: picks its next kind of request by the mix until the time is up. */
async function runDevice(url: string, device: Device, until: number, threads: string[], out: WorkerOutput) {
  const headers = { sessionid: device.appId, 'x-forwarded-for': device.address };
  const comments: [string, string][] = [];
  const favIds = new Map<string, string>();
  let n = 0;
  const pick = (): Kind => {
    let r = Math.random();
    for (const kind of KINDS) if ((r -= MIX[kind]) < 0) return kind;
    return 'search';
  };
  while (Date.now() < until) {
    if (THINK_MS > 0) await new Promise((r) => setTimeout(r, Math.random() * 2 * THINK_MS));
    let kind = pick();
    // A reaction needs a comment that the device has seen.
    if (kind === 'reaction' && !comments.length) kind = 'sync';
    const thread = threads[Math.floor(Math.random() * threads.length)];
    const started = performance.now();
    let reply: Awaited<ReturnType<typeof call>>;
    try {
      if (kind === 'search') {
        const q = SEARCHES[Math.floor(Math.random() * SEARCHES.length)];
        reply = await call(url, 'GET', `/content/messages/search?${q}&origin=android`, headers);
      } else if (kind === 'sync') {
        // Every other sync brings a new comment.
        const messages =
          n++ % 2 === 0
            ? [{ clientId: `c${Math.random().toString(36).slice(2, 11).padEnd(9, '0')}`, contentId: '3' }]
            : [];
        reply = await call(url, 'POST', '/message/conversation/sync', headers, {
          clientConversationId: thread,
          messages,
        });
        const seen = (reply.body?.result?.messages ?? []) as { clientId: string }[];
        for (const m of seen.slice(-3)) comments.push([thread, m.clientId]);
        if (comments.length > 20) comments.splice(0, comments.length - 20);
      } else if (kind === 'reaction') {
        const [t, c] = comments[Math.floor(Math.random() * comments.length)];
        reply = await call(url, 'POST', '/message/reaction', headers, {
          clientConversationId: t,
          clientMessageId: c,
          reaction: ['like', 'confirm', 'dislike'][Math.floor(Math.random() * 3)],
        });
      } else if (kind === 'favourite') {
        const favId = `fav${Math.floor(Math.random() * 3)}`;
        reply = await call(
          url,
          'POST',
          '/account/favs/update',
          { ...headers, authorization: device.token },
          { params: { roads: ['A7'], page: 1 }, favId, uniqueId: favIds.get(favId) ?? null, name: 'A7' },
        );
        const unique = reply.body?.result?.uniqueId;
        if (typeof unique === 'string') favIds.set(favId, unique);
      } else {
        reply = await call(url, 'POST', '/account/user/signin', headers, {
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
    out.latencies[kind].push(performance.now() - started);
    if (reply.status !== 200) {
      const key = `${kind} HTTP ${reply.status}`;
      out.errors[key] = (out.errors[key] ?? 0) + 1;
    }
  }
}

/** A load process: takes its devices from the parent, answers with its figures. */
async function clientMain(input: WorkerInput) {
  const { url, devices, seconds, threads } = input;
  const out: WorkerOutput = {
    latencies: { search: [], sync: [], reaction: [], favourite: [], signin: [] },
    errors: {},
  };
  const until = Date.now() + seconds * 1000;
  await Promise.all(devices.map((d) => runDevice(url, d, until, threads, out)));
  process.send!(out, () => process.exit(0));
}

/** Source ids of up to `count` current demo messages. */
async function demoThreads(url: string, count: number): Promise<string[]> {
  const reply = await call(url, 'GET', `/content/messages/search?age=0&page=1&amtpp=${count}`, {
    sessionid: appId(),
  });
  const messages = Object.values((reply.body?.result?.messages ?? {}) as Record<string, { srcId: string }>);
  if (!messages.length) throw new Error('Die Demodaten haben keine Meldungen.');
  return messages.map((m) => m.srcId);
}

/** Registers the devices and signs each one up, as the app does before the load. */
async function prepare(url: string, count: number, start: number): Promise<Device[]> {
  const devices: Device[] = [];
  const batch = 20;
  for (let i = 0; i < count; i += batch) {
    const made = await Promise.all(
      Array.from({ length: Math.min(batch, count - i) }, async (_, j) => {
        const n = start + i + j;
        const id = appId();
        const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
        const email = `last${n}@example.de`;
        const password = 'Last-Passwort-1';
        const headers = { sessionid: id, 'x-forwarded-for': address };
        await call(url, 'POST', '/account/app/register', headers, { appId: id, platform: 'android' });
        const up = await call(url, 'POST', '/account/user/signup', headers, { email, password });
        return { appId: id, address, email, password, token: String(up.body?.result?.token ?? '') };
      }),
    );
    devices.push(...made);
  }
  return devices;
}

async function main() {
  const counts = (process.env.BENCH_DEVICES ?? '100,400').split(',').map(Number);
  const seconds = Number(process.env.BENCH_SECONDS ?? 60);
  // Behind a proxy as in production, so each device counts under its own address.
  const kelvo = await startKelvo({ KELVO_TRUST_PROXY: '1' });
  try {
    const threads = await demoThreads(kelvo.url, THREADS);
    let made = 0;
    for (const count of counts) {
      const devices = await prepare(kelvo.url, count, made);
      made += count;
      const workers =
        Number(process.env.BENCH_CLIENTS) ||
        Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4), count));
      const rss: number[] = [];
      const sampler = setInterval(() => rss.push(kelvo.rssMb()), 1000);
      const started = performance.now();
      const results = await Promise.all(
        Array.from(
          { length: workers },
          (_, w) =>
            new Promise<WorkerOutput>((resolve, reject) => {
              // Load processes of their own, so the client is not what limits the figures.
              const child = fork(fileURLToPath(import.meta.url), [], {
                execArgv: ['--import', 'tsx'],
                env: { ...process.env, KELVO_LOAD_CLIENT: '1' },
              });
              child.once('message', (m) => resolve(m as WorkerOutput));
              child.once('error', reject);
              child.send({
                url: kelvo.url,
                devices: devices.filter((_d, i) => i % workers === w),
                seconds,
                threads,
              } satisfies WorkerInput);
            }),
        ),
      );
      const elapsed = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const all: number[] = [];
      const errors: Record<string, number> = {};
      const lines: string[] = [];
      for (const kind of KINDS) {
        const l = results.flatMap((r) => r.latencies[kind]).sort((a, b) => a - b);
        all.push(...l);
        lines.push(
          `  ${kind.padEnd(10)} ${String(l.length).padStart(7)}  p50 ${percentile(l, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(l, 99).toFixed(1).padStart(6)} ms  max ${(l.at(-1) ?? NaN).toFixed(0).padStart(6)} ms`,
        );
      }
      for (const r of results)
        for (const [k, v] of Object.entries(r.errors)) errors[k] = (errors[k] ?? 0) + v;
      all.sort((a, b) => a - b);
      const errorCount = Object.values(errors).reduce((a, b) => a + b, 0);
      console.log(
        `${count} Geräte, ${seconds} s${THINK_MS ? `, Pause bis ${2 * THINK_MS} ms` : ''}: ${(all.length / elapsed).toFixed(0)} Anfragen/s, ` +
          `p50 ${percentile(all, 50).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms, ` +
          `Fehler ${errorCount}, RSS max ${Math.max(...rss, kelvo.rssMb()).toFixed(0)} MB`,
      );
      console.log(lines.join('\n'));
      if (errorCount) console.log(`  Fehler: ${JSON.stringify(errors)}`);
    }
  } finally {
    await kelvo.stop();
  }
}

if (process.env.KELVO_LOAD_CLIENT) {
  process.once('message', (input) => void clientMain(input as WorkerInput));
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
