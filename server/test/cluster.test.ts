import { randomBytes } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startKelvoCluster, type ClusterServer, type KelvoCluster } from '../../scripts/cluster.mjs';
import { DEV_SESSION_KEY } from '../src/config.js';
import { GAZETTEER } from '../src/gazetteer/index.js';
import { client, pinOf, pngPicture, startMailbox, type Mailbox } from './account.js';
import { firstRoutes, startFixtureFeed, type FixtureFeed } from './feed/feedFixtures.js';

// Three real server processes on one PostgreSQL behind HAProxy (deploy/haproxy.cfg),
// started at the same time on an empty database. Runs in the PostgreSQL pass.
const admin = process.env.KELVO_TEST_POSTGRES;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Repeats `probe` until it returns a value, for at most `ms`. */
async function eventually<T>(probe: () => Promise<T | null>, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error('Zeit abgelaufen');
    await wait(100);
  }
}

interface LoadResult {
  requests: number;
  failures: string[];
  /** Comments whose sync was answered with 200: thread and client id. */
  acknowledged: [string, string][];
}

/**
 * Devices that search and write comments (on the threads of traffic messages)
 * through the balancer until stopped,
 * each from its own loopback address (127.1.<run>.<device>) as phones come
 * from their own; a device writes at most 50 comments, within the allowance of
 * an address.
 */
function startLoad(
  url: string,
  run: number,
  threads: string[],
  devices = 12,
): { stop(): Promise<LoadResult> } {
  const result: LoadResult = { requests: 0, failures: [], acknowledged: [] };
  const tag = randomBytes(2).toString('hex');
  let running = true;
  const device = async (n: number) => {
    const phone = client(url, DEV_SESSION_KEY, undefined, `127.1.${run}.${10 + n}`);
    const thread = threads[n % threads.length];
    for (let i = 0; running && i < 20_000; i++) {
      const write = i % 5 === 4 && i < 250;
      const clientId = `${tag}${n}x${i}`;
      try {
        const reply = write
          ? await phone.call('POST', '/message/conversation/sync', {
              body: { clientConversationId: thread, messages: [{ clientId, contentId: '3' }] },
            })
          : await phone.call('GET', `/content/messages/search?regions=${256 + (i % 16)}&age=24&page=1`);
        result.requests++;
        if (reply.status !== 200) result.failures.push(`${write ? 'POST' : 'GET'} ${reply.status}`);
        else if (write) result.acknowledged.push([thread, clientId]);
      } catch (err) {
        result.failures.push(`${write ? 'POST' : 'GET'} ${(err as Error).message}`);
      }
    }
  };
  const all = Promise.all(Array.from({ length: devices }, (_, n) => device(n)));
  return {
    async stop() {
      running = false;
      await all;
      return result;
    },
  };
}

/** The acknowledged comments that the database does not hold. */
async function missing(db: pg.Client, acknowledged: [string, string][]): Promise<string[]> {
  const { rows } = await db.query<{ client_id: string }>(
    'select client_id from comments where client_id = any($1)',
    [acknowledged.map(([, c]) => c)],
  );
  const stored = new Set(rows.map((r) => r.client_id));
  return acknowledged.map(([t, c]) => `${t} ${c}`).filter((k) => !stored.has(k.split(' ')[1]));
}

describe.skipIf(!admin)('three servers behind the load balancer', () => {
  let cluster: KelvoCluster;
  let mailbox: Mailbox;
  let feed: FixtureFeed;
  let db: pg.Client;
  /** Comment threads: the source ids of the imported messages. */
  let threads: string[] = [];
  const through = (server: ClusterServer | KelvoCluster, appId?: string) =>
    client(server.url, DEV_SESSION_KEY, appId);

  beforeAll(async () => {
    mailbox = await startMailbox();
    const routes = firstRoutes();
    routes.set('/A3/services/roadworks', { json: { roadworks: [] } });
    feed = await startFixtureFeed(routes);
    cluster = await startKelvoCluster({
      servers: 3,
      postgres: admin,
      checkInterval: '200ms',
      drainMs: 1000,
      env: { KELVO_DEMO_DATA: '0', KELVO_SMTP_URL: mailbox.url, KELVO_FEED_URL: feed.url },
    });
    db = new pg.Client({ connectionString: cluster.db });
    await db.connect();
  }, 120_000);
  afterAll(async () => {
    await db?.end();
    await cluster?.stop();
    await feed?.close();
    await mailbox?.close();
  }, 60_000);

  it('came up together on an empty database, with the reference data loaded once', async () => {
    for (const server of cluster.servers) {
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
    }
    const { rows } = await db.query('select count(*)::int as n from traffic_roads');
    expect(rows[0].n).toBe(GAZETTEER.roads.length);
  });

  it('imports the feed on one server only, and every server then answers the new data version', async () => {
    const stats = await Promise.all(
      cluster.servers.map((s) =>
        eventually(async () => {
          const res = await through(s).call('GET', '/content/messages/search?page=1&age=0&regions=257');
          const st = res.body.result.stats as { total: number; version: number };
          return st.total > 0 ? st : null;
        }, 15_000),
      ),
    );
    expect(new Set(stats.map((s) => s.version)).size).toBe(1);
    expect(new Set(stats.map((s) => s.total)).size).toBe(1);
    expect(feed.requests.filter((p) => p === '/')).toHaveLength(1);
    const { rows } = await db.query<{ src_id: string }>('select src_id from traffic_messages order by id');
    threads = rows.map((r) => r.src_id);
    expect(threads.length).toBeGreaterThan(1);
  });

  it('signs up on one server, confirms on another, uploads on a third, and every server shows the picture', async () => {
    const [a, b, c] = cluster.servers;
    const appId = client(a.url, DEV_SESSION_KEY).appId!;
    const email = `cluster.${randomBytes(4).toString('hex')}@example.de`;
    const signUp = await through(a, appId).call('POST', '/account/user/signup', {
      body: { email, password: 'Cluster-Passwort-1' },
    });
    expect(signUp.status).toBe(200);
    const { token, userId } = signUp.body.result;
    const pin = pinOf(await mailbox.next(email));
    const confirmed = await through(b, appId).call('POST', '/account/user/verifyauthcode', {
      body: { authCode: pin },
      token,
    });
    expect([confirmed.status, confirmed.body.result?.confirmed]).toEqual([200, true]);

    const form = new FormData();
    form.append('owner', userId);
    form.append(
      'profilePicture',
      new Blob([new Uint8Array(await pngPicture())], { type: 'image/png' }),
      'p.png',
    );
    const upload = await through(c, appId).call('POST', '/account/user/profilepicture', { form, token });
    expect(upload.status).toBe(200);
    const picturePath = new URL(upload.body.result.profilePicture.url as string).pathname;

    const seen = await Promise.all(
      [a, b, c, cluster].map(async (s) => {
        const res = await fetch(`${s.url}${picturePath}`);
        return {
          status: res.status,
          etag: res.headers.get('etag'),
          bytes: Buffer.from(await res.arrayBuffer()),
        };
      }),
    );
    for (const s of seen) {
      expect(s.status).toBe(200);
      expect(s.etag).toBe(seen[0].etag);
      expect(s.bytes.equals(seen[0].bytes)).toBe(true);
    }
    // A browser's cached copy from one server is still good at another.
    const revalidated = await fetch(`${a.url}${picturePath}`, {
      headers: { 'if-none-match': seen[2].etag! },
    });
    expect(revalidated.status).toBe(304);
  });

  it('shows a comment written through one server on the others within the data-version delay', async () => {
    const [a, b, c] = cluster.servers;
    const thread = threads[0];
    const sync = (s: ClusterServer, messages: Record<string, unknown>[] = []) =>
      through(s).call('POST', '/message/conversation/sync', {
        body: { clientConversationId: thread, messages },
      });
    expect((await sync(a, [{ clientId: 'clust00001', contentId: '3' }])).status).toBe(200);
    for (const s of [b, c]) {
      const ids = await eventually(async () => {
        const found = ((await sync(s)).body.result.messages as { clientId: string }[]).map((m) => m.clientId);
        return found.length ? found : null;
      }, 2000);
      expect(ids).toEqual(['clust00001']);
    }
  });

  it("shows a commenter written through one server in the others' searches within the data-version delay", async () => {
    const [a, b, c] = cluster.servers;
    const thread = threads[1];
    const signUp = await through(a).call('POST', '/account/user/signup', {
      body: {
        email: `kommentar.${randomBytes(4).toString('hex')}@example.de`,
        password: 'Richtig-Passwort-1',
      },
    });
    expect(signUp.status).toBe(200);
    // Another page size each time, so no reply is a cached one.
    let probe = 0;
    const commenters = async (s: ClusterServer) => {
      const res = await through(s).call('GET', `/content/messages/search?srcid=${thread}&amtpp=${++probe}`);
      const [m] = Object.values(res.body.result.messages as Record<string, { contributors: unknown[] }>);
      return m.contributors.length;
    };
    const before = [await commenters(b), await commenters(c)];
    const sync = await through(a).call('POST', '/message/conversation/sync', {
      body: { clientConversationId: thread, messages: [{ clientId: 'clust00002', contentId: '3' }] },
      token: signUp.body.result.token as string,
    });
    expect(sync.status).toBe(200);
    expect(await commenters(a)).toBeGreaterThan(0);
    for (const [i, s] of [b, c].entries()) {
      const after = await eventually(async () => {
        const n = await commenters(s);
        return n > before[i] ? n : null;
      }, 2000);
      expect(after).toBe(before[i] + 1);
    }
  });

  it('locks the account and address pair after 10 wrong sign-ins spread over all servers', async () => {
    const email = `sperre.${randomBytes(4).toString('hex')}@example.de`;
    const password = 'Richtig-Passwort-1';
    const signUp = await through(cluster.servers[0]).call('POST', '/account/user/signup', {
      body: { email, password },
    });
    expect(signUp.status).toBe(200);
    // Each try from a new device, all from one address, in turn through each server.
    const signIn = (i: number, tried: string, source: string) =>
      client(cluster.servers[i % 3].url, DEV_SESSION_KEY, undefined, source).call(
        'POST',
        '/account/user/signin',
        { body: { email, password: tried } },
      );
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await signIn(i, 'falsch-falsch-1', '127.0.0.5')).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // The right password from that address waits too; from another one it gets through.
    expect((await signIn(1, password, '127.0.0.5')).status).toBe(429);
    expect((await signIn(2, password, '127.0.0.6')).status).toBe(200);
  });

  it('loses no acknowledged write when a server is killed under load, and the balancer moves on', async () => {
    const victim = cluster.servers[2];
    const load = startLoad(cluster.url, 1, threads);
    await wait(1000);
    await victim.stop('SIGKILL');
    await cluster.waitFor({ [victim.name]: 'DOWN' }, 10_000);
    const during = await load.stop();
    expect(during.requests).toBeGreaterThan(50);
    // Once the balancer has taken it out, nothing fails.
    const after = startLoad(cluster.url, 2, threads);
    await wait(1500);
    const clean = await after.stop();
    expect(clean.failures).toEqual([]);
    expect(clean.requests).toBeGreaterThan(50);
    expect(await missing(db, [...during.acknowledged, ...clean.acknowledged])).toEqual([]);

    await victim.start();
    await cluster.waitFor({ [victim.name]: 'UP' }, 20_000);
  }, 60_000);

  it('restarts every server in turn under load without a failed request', async () => {
    const load = startLoad(cluster.url, 3, threads);
    const draining: [number, number][] = [];
    for (const server of cluster.servers) {
      const stopped = server.stop('SIGTERM');
      // While it drains it tells the balancer it is not ready, and still answers.
      await wait(200);
      const health = await fetch(`${server.url}/health`);
      const search = await through(server).call('GET', '/content/messages/search?regions=257&age=24&page=1');
      draining.push([health.status, search.status]);
      expect(await stopped).toBe(0);
      await server.start();
      await cluster.waitFor({ [server.name]: 'UP' }, 20_000);
    }
    const result = await load.stop();
    expect(draining).toEqual([
      [503, 200],
      [503, 200],
      [503, 200],
    ]);
    expect(result.failures).toEqual([]);
    expect(result.requests).toBeGreaterThan(100);
    expect(result.acknowledged.length).toBeGreaterThan(10);
    expect(await missing(db, result.acknowledged)).toEqual([]);
  }, 90_000);
});
