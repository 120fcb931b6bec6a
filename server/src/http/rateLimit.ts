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
    if (now - this.sweptAt > SWEEP_EVERY_MS) {
      this.sweptAt = now;
      await this.db.deleteFrom('rate_counts').where('ends_at', '<=', now).execute();
    }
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
    private readonly store: CountStore,
    private readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one event; fails when the key has used up its allowance. */
  async hit(key: string): Promise<void> {
    await this.check(key);
    await this.count(key);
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

export type Hit = readonly [RateLimiter, string];

/**
 * Counts one event under every key, or under none when any key has used up its
 * allowance. The keys of `unchecked` count too, but do not refuse.
 */
export async function hitAll(hits: readonly Hit[], unchecked: readonly Hit[] = []): Promise<void> {
  for (const [limiter, key] of hits) await limiter.check(key);
  for (const [limiter, key] of [...hits, ...unchecked]) await limiter.count(key);
}

export async function releaseAll(hits: readonly Hit[]): Promise<void> {
  for (const [limiter, key] of hits) await limiter.release(key);
}
