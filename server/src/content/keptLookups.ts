import type { LookupBatch } from './lookupBatch.js';

/** Write requests this server has answered: data they change may have changed. */
export class WriteCount {
  value = 0;

  note(): void {
    this.value++;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts this server's write requests once they are done. */
    writes: WriteCount;
  }
}

/** How long a value read may stand for changes by other servers. */
const KEEP_MS = 1000;

/**
 * Values by key, read through a batch and kept until this server answers a
 * write request or the second turns: a write here shows in the next lookup,
 * one by another server within a second. A read that a write may have
 * overtaken serves its own lookups and is not kept.
 */
export class KeptLookups<V> {
  private writes = -1;
  private second = -1;
  /** Counts the times the kept values were dropped. */
  private generation = 0;
  /** Per group, the values read, and the keys read that have none. */
  private readonly groups = new Map<string, { values: Map<string, V>; absent: Set<string> }>();

  constructor(
    private readonly batch: LookupBatch<V>,
    private readonly count: WriteCount,
    private readonly now: () => number,
  ) {}

  private keptOf(group: string) {
    const writes = this.count.value;
    const second = Math.floor(this.now() / KEEP_MS);
    if (writes !== this.writes || second !== this.second) {
      this.groups.clear();
      this.writes = writes;
      this.second = second;
      this.generation++;
    }
    let kept = this.groups.get(group);
    if (!kept) {
      kept = { values: new Map(), absent: new Set() };
      this.groups.set(group, kept);
    }
    return kept;
  }

  /** The values of `keys`; the map may hold other keys as well. */
  async get(group: string, keys: readonly string[]): Promise<ReadonlyMap<string, V>> {
    const { values, absent } = this.keptOf(group);
    const generation = this.generation;
    const missing = keys.filter((key) => !values.has(key) && !absent.has(key));
    if (missing.length === 0) return values;
    const read = await this.batch.get(group, missing);
    const keep = this.keptOf(group);
    if (this.generation === generation) {
      for (const key of missing) {
        const value = read.get(key);
        if (value === undefined) keep.absent.add(key);
        else keep.values.set(key, value);
      }
      return keep.values;
    }
    // Overtaken by a write: this lookup's values, none of them kept.
    const out = new Map<string, V>();
    for (const key of keys) {
      const value = values.get(key) ?? read.get(key);
      if (value !== undefined) out.set(key, value);
    }
    return out;
  }
}
