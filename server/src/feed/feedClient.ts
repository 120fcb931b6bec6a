import {
  FEED_SERVICES,
  readRoadList,
  readServiceReply,
  type FeedItem,
  type FeedService,
} from './feedTypes.js';

export interface FeedClientOptions {
  /** Base address of the feed, e.g. https://host/o/autobahn */
  baseUrl: string;
  timeoutMs?: number;
  /** Requests under way at once. */
  parallel?: number;
  /** Tries per request (time-outs, network faults and 5xx are tried again). */
  tries?: number;
  /** Largest reply body read, in bytes. */
  maxBytes?: number;
}

class FeedError extends Error {}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the road list and the message services of the motorway traffic feed. */
export class FeedClient {
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly tries: number;
  private readonly maxBytes: number;
  readonly parallel: number;
  /** Requests of this client under way, and those waiting for one of the `parallel` slots. */
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: FeedClientOptions) {
    const url = new URL(options.baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new FeedError(`Feed-Adresse muss mit http:// oder https:// beginnen: ${options.baseUrl}`);
    }
    this.base = url.href.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.parallel = Math.max(1, options.parallel ?? 4);
    this.tries = Math.max(1, options.tries ?? 2);
    this.maxBytes = options.maxBytes ?? 20 * 1024 * 1024;
  }

  /** Waits for a free request slot: every request of the client counts, whichever road or service. */
  private async slot(): Promise<() => void> {
    if (this.running >= this.parallel) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    return () => {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    };
  }

  /** JSON of a path below the base; null for 204 (no content). */
  private async getJson(path: string): Promise<unknown> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < this.tries; attempt++) {
      if (attempt > 0) await wait(500 * attempt);
      const release = await this.slot();
      try {
        // Redirects are not followed: the feed answers from its own address.
        const res = await fetch(`${this.base}${path}`, {
          headers: { accept: 'application/json' },
          redirect: 'manual',
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        if (res.status === 204) return null;
        if (res.status >= 500) {
          await res.body?.cancel();
          lastError = new FeedError(`${path}: Status ${res.status}`);
          continue;
        }
        if (res.status !== 200) {
          await res.body?.cancel();
          throw new FeedError(`${path}: Status ${res.status}`);
        }
        const body = await readCapped(res, this.maxBytes);
        if (!body) throw new FeedError(`${path}: Antwort zu groß`);
        try {
          return JSON.parse(new TextDecoder().decode(body));
        } catch {
          throw new FeedError(`${path}: kein JSON`);
        }
      } catch (err) {
        if (err instanceof FeedError) throw err;
        lastError = err;
      } finally {
        release();
      }
    }
    throw lastError instanceof Error ? lastError : new FeedError(`${path}: nicht erreichbar`);
  }

  async roads(): Promise<string[]> {
    const body = await this.getJson('/');
    const roads = readRoadList(body);
    if (!roads) throw new FeedError('Straßenliste unlesbar');
    return roads;
  }

  async service(road: string, service: FeedService): Promise<FeedItem[]> {
    const body = await this.getJson(`/${encodeURIComponent(road)}/services/${service}`);
    if (body === null) return [];
    const items = readServiceReply(body, service);
    if (!items) throw new FeedError(`${road}/${service}: Antwort unlesbar`);
    return items;
  }

  /** The reply of one of a road's place services as it came; null for 204. */
  async placeService(road: string, service: string): Promise<unknown> {
    return this.getJson(`/${encodeURIComponent(road)}/services/${encodeURIComponent(service)}`);
  }

  /** Every message item of a road; fails as a whole when one service fails. */
  async roadItems(road: string): Promise<FeedItem[]> {
    const lists = await Promise.all(FEED_SERVICES.map((s) => this.service(road, s)));
    return lists.flat();
  }
}

/** The body as it arrives, decompressed; null as soon as it grows past `max` bytes. */
async function readCapped(res: Response, max: number): Promise<Uint8Array | null> {
  if (!res.body) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Runs `work` over `items` with at most `limit` at once, in the items' order. */
export async function inPool<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  });
  await Promise.all(runners);
  return out;
}
