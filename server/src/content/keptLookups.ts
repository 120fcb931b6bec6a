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
  /** Per group, the values read; null for a key without one. */
  private readonly groups = new Map<string, Map<string, V | null>>();

  constructor(
    private readonly batch: LookupBatch<V>,
    private readonly count: WriteCount,
    private readonly now: () => number,
  ) {}

  private valuesOf(group: string): { values: Map<string, V | null>; writes: number; second: number } {
    const writes = this.count.value;
    const second = Math.floor(this.now() / KEEP_MS);
    if (writes !== this.writes || second !== this.second) {
      this.groups.clear();
      this.writes = writes;
      this.second = second;
    }
    let values = this.groups.get(group);
    if (!values) {
      values = new Map();
      this.groups.set(group, values);
    }
    return { values, writes, second };
  }

  async get(group: string, keys: readonly string[]): Promise<Map<string, V>> {
    const { values, writes, second } = this.valuesOf(group);
    const out = new Map<string, V>();
    const missing: string[] = [];
    for (const key of keys) {
      const known = values.get(key);
      if (known === undefined) missing.push(key);
      else if (known !== null) out.set(key, known);
    }
    if (missing.length === 0) return out;
    const read = await this.batch.get(group, missing);
    const keep = this.valuesOf(group);
    const unchanged = keep.writes === writes && keep.second === second;
    for (const key of missing) {
      const value = read.get(key);
      if (value !== undefined) out.set(key, value);
      if (unchanged) keep.values.set(key, value ?? null);
    }
    return out;
  }
}
