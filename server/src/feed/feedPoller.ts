import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { GAZETTEER } from '../gazetteer/index.js';
import { FeedClient } from './feedClient.js';
import { importFeed, releaseFeedLease, takeFeedLease } from './feedImport.js';
import { importReport } from './feedReport.js';

export const FEED_INTERVAL_MS = 5 * 60_000;
const MAX_BACKOFF_MS = 60 * 60_000;

/** Wait before the next import after `failures` failed ones in a row. */
export const feedDelay = (failures: number, interval = FEED_INTERVAL_MS) =>
  Math.min(interval * 2 ** Math.min(failures, 10), Math.max(interval, MAX_BACKOFF_MS));

/** One import into a server's database; the server learns of the new data version at once. */
export async function importIntoServer(app: FastifyInstance, client: FeedClient, now: number) {
  const result = await importFeed(app.db, client, GAZETTEER, now);
  if (result.version !== null) app.dataVersion.noteChanged();
  return result;
}

export interface FeedPollerOptions {
  intervalMs?: number;
  timeoutMs?: number;
}

/**
 * Imports the feed at start and then every interval, longer after failures.
 * Of several servers on one database only the lease holder imports.
 */
export function startFeed(app: FastifyInstance, baseUrl: string, options: FeedPollerOptions = {}): void {
  const interval = options.intervalMs ?? FEED_INTERVAL_MS;
  const client = new FeedClient({ baseUrl, timeoutMs: options.timeoutMs });
  const owner = randomBytes(12).toString('hex');
  let failures = 0;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let closed = false;

  const run = async () => {
    try {
      const now = app.now();
      // The lease outlives one import with its retries.
      if (!(await takeFeedLease(app.db, owner, now, interval * 3))) return;
      const result = await importIntoServer(app, client, now);
      failures = result.failedRoads.length === result.roads && result.roads > 0 ? failures + 1 : 0;
      app.log.info(
        { feed: { ...result, failedRoads: result.failedRoads.length } },
        `Verkehrsfeed: ${importReport(result).join('; ')}`,
      );
    } catch (err) {
      failures++;
      app.log.warn({ err }, 'Verkehrsfeed nicht gelesen');
    }
  };
  const schedule = (delay: number) => {
    if (closed) return;
    timer = setTimeout(() => {
      running = run().finally(() => {
        running = null;
        schedule(feedDelay(failures, interval));
      });
    }, delay);
    timer.unref();
  };
  schedule(0);
  app.addHook('onClose', async () => {
    closed = true;
    if (timer) clearTimeout(timer);
    await running;
    // A restarted server takes the lease at once instead of waiting for it to run out.
    await releaseFeedLease(app.db, owner).catch((err: unknown) =>
      app.log.warn({ err }, 'Feed-Lease nicht freigegeben'),
    );
  });
}
