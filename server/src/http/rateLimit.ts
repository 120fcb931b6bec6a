import { sql } from 'kysely';

import type { Db, DbKind } from '../db/index.js';
import { apiError } from './errors.js';

/**
 * Where the counts of the rate limits live: in the process for one server on
 * SQLite, in the database on PostgreSQL, so that several servers count together.
 * A count belongs to a fixed window that starts with its first event.
 */
export interface CountStore {
  /** The count of `key` in its running window, 0 when none runs. */
  get(key: string, now: number): Promise<number>;
  /** Adds `n` (less than 0 to take back) to the count of `key`; a new window of `windowMs` starts when none runs. */
  add(key: string, n: number, windowMs: number, now: number): Promise<void>;
  /** Counts one event under every key, or under none when a checked key has used up its allowance; false then. */
  hitAll(hits: readonly StoreHit[], now: number): Promise<boolean>;
  /** Takes back one event of every key whose window runs. */
  releaseAll(keys: readonly string[], now: number): Promise<void>;
}

/** One key of a counted event. */
export interface StoreHit {
  key: string;
  windowMs: number;
  /** The allowance; null counts without refusing. */
  max: number | null;
  /** The allowance holds only while this key counts events in its window. */
  whileUsed?: string;
}

/** Whether a hit refuses, given the counts of the running windows. */
function refuses(hit: StoreHit, count: (key: string) => number): boolean {
  if (hit.max === null) return false;
  if (hit.whileUsed !== undefined && count(hit.whileUsed) === 0) return false;
  return count(hit.key) >= hit.max;
}

const SWEEP_AT = 10_000;

class MemoryCounts implements CountStore {
  private readonly windows = new Map<string, { ends: number; count: number }>();

  async get(key: string, now: number): Promise<number> {
    const w = this.windows.get(key);
    return w && now < w.ends ? w.count : 0;
  }

  async add(key: string, n: number, windowMs: number, now: number): Promise<void> {
    let w = this.windows.get(key);
    if (!w || now >= w.ends) {
      if (n <= 0) return;
      if (this.windows.size > SWEEP_AT) this.sweep(now);
      w = { ends: now + windowMs, count: 0 };
      this.windows.set(key, w);
    }
    w.count = Math.max(0, w.count + n);
  }

  async hitAll(hits: readonly StoreHit[], now: number): Promise<boolean> {
    const count = (key: string) => {
      const w = this.windows.get(key);
      return w && now < w.ends ? w.count : 0;
    };
    if (hits.some((hit) => refuses(hit, count))) return false;
    for (const hit of hits) await this.add(hit.key, 1, hit.windowMs, now);
    return true;
  }

  async releaseAll(keys: readonly string[], now: number): Promise<void> {
    for (const key of keys) await this.add(key, -1, 0, now);
  }

  private sweep(now: number): void {
    for (const [key, w] of this.windows) if (now >= w.ends) this.windows.delete(key);
  }
}

const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** Counts in the table `rate_counts`, one row per key, changed by one upsert each. */
class DatabaseCounts implements CountStore {
  private sweptAt = 0;

  constructor(private readonly db: Db) {}

  async get(key: string, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('rate_counts')
      .select('events')
      .where('key', '=', key)
      .where('ends_at', '>', now)
      .executeTakeFirst();
    return row ? Number(row.events) : 0;
  }

  async add(key: string, n: number, windowMs: number, now: number): Promise<void> {
    await this.sweep(now);
    const fresh = Math.max(0, n);
    await this.db
      .insertInto('rate_counts')
      .values({ key, ends_at: now + windowMs, events: fresh })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          events: sql<number>`case when rate_counts.ends_at <= ${now} then ${fresh}
            else greatest(rate_counts.events + ${n}, 0) end`,
          ends_at: sql<number>`case when rate_counts.ends_at <= ${now} then ${now + windowMs}
            else rate_counts.ends_at end`,
        }),
      )
      .execute();
  }

  /**
   * One statement: the check reads the counts of the running windows, and the
   * upsert of every key happens only when none refuses.
   */
  async hitAll(hits: readonly StoreHit[], now: number): Promise<boolean> {
    if (hits.length === 0) return true;
    await this.sweep(now);
    const events = new Map<string, { ends: number; n: number }>();
    for (const hit of hits) {
      const seen = events.get(hit.key);
      if (seen) seen.n++;
      else events.set(hit.key, { ends: now + hit.windowMs, n: 1 });
    }
    const counted = (key: string) =>
      sql`coalesce((select r.events from rate_counts r where r.key = ${key} and r.ends_at > ${now}), 0)`;
    const refusals = hits
      .filter((hit) => hit.max !== null)
      .map((hit) =>
        hit.whileUsed === undefined
          ? sql`${counted(hit.key)} >= ${hit.max}`
          : sql`(${counted(hit.whileUsed)} > 0 and ${counted(hit.key)} >= ${hit.max})`,
      );
    const rows = [...events].map(
      ([key, e]) => sql`(${key}, cast(${e.ends} as bigint), cast(${e.n} as integer))`,
    );
    const refused = refusals.length > 0 ? sql.join(refusals, sql` or `) : sql`false`;
    const result = await sql<{ key: string }>`
      insert into rate_counts (key, ends_at, events)
      select v.key, v.ends_at, v.events from (values ${sql.join(rows)}) as v(key, ends_at, events)
      where not (${refused})
      on conflict (key) do update set
        events = case when rate_counts.ends_at <= ${now} then excluded.events
          else rate_counts.events + excluded.events end,
        ends_at = case when rate_counts.ends_at <= ${now} then excluded.ends_at else rate_counts.ends_at end
      returning key`.execute(this.db);
    return result.rows.length > 0;
  }

  async releaseAll(keys: readonly string[], now: number): Promise<void> {
    if (keys.length === 0) return;
    await this.db
      .updateTable('rate_counts')
      .set({ events: sql<number>`greatest(events - 1, 0)` })
      .where('key', 'in', [...keys])
      .where('ends_at', '>', now)
      .execute();
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt <= SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await this.db.deleteFrom('rate_counts').where('ends_at', '<=', now).execute();
  }
}

export function countStore(db: Db, kind: DbKind): CountStore {
  return kind === 'postgres' ? new DatabaseCounts(db) : new MemoryCounts();
}

/** Counts events per key in a fixed window; `hit` fails once a key used up its allowance. */
export class RateLimiter {
  /**
   * `name` tells the limiter's keys apart from those of others in the same store.
   */
  constructor(
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    readonly store: CountStore,
    readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one event; fails when the key has used up its allowance. */
  async hit(key: string): Promise<void> {
    await hitAll([[this, key]]);
  }

  /** The key as the store counts it, with this limiter's allowance. */
  storeHit(key: string, checked: boolean, whileUsed?: string): StoreHit {
    const hit: StoreHit = { key: this.key(key), windowMs: this.windowMs, max: checked ? this.max : null };
    if (whileUsed !== undefined) hit.whileUsed = whileUsed;
    return hit;
  }

  /** Takes back one counted event, for an attempt that turned out fine. */
  async release(key: string): Promise<void> {
    await this.store.add(this.key(key), -1, this.windowMs, this.now());
  }

  /** Fails when the key has used up its allowance, without counting. */
  async check(key: string): Promise<void> {
    if ((await this.used(key)) >= this.max) throw apiError('tooManyTries');
  }

  /** How many events the key counted in its current window. */
  used(key: string): Promise<number> {
    return this.store.get(this.key(key), this.now());
  }

  /** Counts `n` events of the key. */
  async count(key: string, n = 1): Promise<void> {
    if (n > 0) await this.store.add(this.key(key), n, this.windowMs, this.now());
  }
}

/** A limiter and a key; with a third part, the allowance holds only while that hit counts events. */
export type Hit = readonly [RateLimiter, string] | readonly [RateLimiter, string, Hit];

/** The hits grouped by their store, in one go each (all limiters of a server share one). */
function byStore<T>(
  hits: readonly Hit[],
  map: (hit: Hit) => T,
): Map<CountStore, { now: number; items: T[] }> {
  const out = new Map<CountStore, { now: number; items: T[] }>();
  for (const hit of hits) {
    const [limiter] = hit;
    let group = out.get(limiter.store);
    if (!group) {
      group = { now: limiter.now(), items: [] };
      out.set(limiter.store, group);
    }
    group.items.push(map(hit));
  }
  return out;
}

const keyOf = ([limiter, key]: Hit) => limiter.storeHit(key, false).key;

/**
 * Counts one event under every key, or under none when any key has used up its
 * allowance. The keys of `unchecked` count too, but do not refuse.
 */
export async function hitAll(hits: readonly Hit[], unchecked: readonly Hit[] = []): Promise<void> {
  const checked = new Set(hits);
  const groups = byStore([...hits, ...unchecked], (hit) => {
    const [limiter, key, condition] = hit;
    return limiter.storeHit(key, checked.has(hit), condition && keyOf(condition));
  });
  for (const [store, { now, items }] of groups) {
    if (!(await store.hitAll(items, now))) throw apiError('tooManyTries');
  }
}

export async function releaseAll(hits: readonly Hit[]): Promise<void> {
  for (const [store, { now, items }] of byStore(hits, keyOf)) await store.releaseAll(items, now);
}
