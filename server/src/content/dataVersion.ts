import type { Db } from '../db/index.js';
import { getDataVersion } from './trafficData.js';

const VERSION_TTL_MS = 1000;

/**
 * The traffic data version as one server sees it. Writers of this server note
 * each change, so the version read here is never stale for them; changes by
 * other processes (several servers on one PostgreSQL) show within a second.
 */
export class DataVersion {
  private changes = 0;
  private seen: { value: number; at: number; changes: number } | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  noteChanged(): void {
    this.changes++;
  }

  /** The data version, read from the database at most once a second. */
  async current(): Promise<number> {
    const t = this.now();
    const seen = this.seen;
    if (seen && seen.changes === this.changes && t - seen.at < VERSION_TTL_MS && t >= seen.at) {
      return seen.value;
    }
    const before = this.changes;
    const value = await getDataVersion(this.db);
    this.seen = { value, at: t, changes: before };
    return value;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** This server's view of the traffic data version. */
    dataVersion: DataVersion;
  }
}
