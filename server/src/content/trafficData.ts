/*
 * Writes traffic messages with their dependent rows and keeps the number by which readers notice
 * changed data. Inserting does not raise that number, so the caller also bumps it, best in the
 * same transaction.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';

import { insertBatched } from '../db/batch.js';
import type { Database, TrafficMessageTable, TrafficVersionTable } from '../db/schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** One traffic message with everything stored beside it. */
export interface MessageBundle {
  message: Insertable<TrafficMessageTable>;
  regions: number[];
  versions: Insertable<TrafficVersionTable>[];
  contributors: string[];
}

const VERSION_KEY = 'traffic_version';

/**
 * Messages go first, as the rows of the other tables carry their ids. The inserts are separate
 * statements, so only a transaction passed as `db` makes them all or nothing.
 */
export async function insertMessages(db: Executor, bundles: MessageBundle[]): Promise<void> {
  await insertBatched(
    db,
    'traffic_messages',
    bundles.map((b) => b.message),
  );
  await insertBatched(
    db,
    'traffic_message_regions',
    bundles.flatMap((b) => b.regions.map((region) => ({ message_id: b.message.id, region }))),
  );
  await insertBatched(
    db,
    'traffic_versions',
    bundles.flatMap((b) => b.versions),
  );
  // `seq` is the place in the bundle's list, so reading by it restores the order.
  await insertBatched(
    db,
    'traffic_contributors',
    bundles.flatMap((b) =>
      b.contributors.map((img_url, seq) => ({ message_id: b.message.id, seq, img_url })),
    ),
  );
}

/** The data version; changes with every change of the traffic data. */
export async function getDataVersion(db: Executor): Promise<number> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', VERSION_KEY).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/** Sets a new data version (never lower than the seconds of `now`) and returns it. */
export async function bumpDataVersion(db: Executor, now: number): Promise<number> {
  // Rises by at least 1 even within one second: stored 1700000000 and `now` 1700000000500 give
  // 1700000001.
  const next = Math.max((await getDataVersion(db)) + 1, Math.floor(now / 1000));
  await db
    .insertInto('meta')
    .values({ key: VERSION_KEY, value: String(next) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(next) }))
    .execute();
  return next;
}
