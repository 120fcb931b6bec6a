/*
 * Copies the gazetteer from memory into the database, once. loadGazetteer first asks isEmpty
 * whether any road is stored and stops if so; otherwise it writes roads, junctions, road regions
 * and places in one transaction. The roads table thus serves as the marker for the whole set, and
 * later edits to the gazetteer do not reach a database that already has roads.
 */
import type { Kysely } from 'kysely';

import { insertBatched } from '../db/batch.js';
import type { Database } from '../db/schema.js';
import { GAZETTEER } from './index.js';

/**
 * Fetches at most one id instead of counting, so the cost does not grow with the table. Kysely
 * gives undefined when there is no row.
 */
export async function isEmpty(
  db: Kysely<Database>,
  table: 'traffic_roads' | 'traffic_messages',
): Promise<boolean> {
  const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Stores the roads, junctions and places of the gazetteer (once, into an empty database). */
export async function loadGazetteer(db: Kysely<Database>): Promise<boolean> {
  // Returns false to tell the caller that nothing was written. Only the roads are checked, which
  // is enough as long as all four tables are filled together.
  if (!(await isEmpty(db, 'traffic_roads'))) return false;
  // If any insert throws, Kysely rolls everything back and the error reaches the caller. The roads
  // table is then still empty, so a later call can try again from the start.
  await db.transaction().execute(async (trx) => {
    const { roads, places } = GAZETTEER;
    // Roads go first, since the junction and region rows refer to them by road_id. The batches run
    // on trx, not on db, which is what ties them to the transaction. The mapping turns camelCase
    // properties into column names and leaves out the nested lists, which have tables of their
    // own.
    await insertBatched(
      trx,
      'traffic_roads',
      roads.map((r) => ({
        id: r.id,
        name: r.name,
        type_name: r.typeName,
        number: r.number,
        road_class: r.roadClass,
        shield: r.shield,
      })),
    );
    // One row per junction, with the road's id added. Junction has no road_id of its own, so the
    // spread cannot overwrite it.
    await insertBatched(
      trx,
      'traffic_junctions',
      roads.flatMap((r) => r.junctions.map((j) => ({ road_id: r.id, ...j }))),
    );
    // One row per pair of road and region. The first piece of A1, with five regions, gives five
    // rows. The list is already free of duplicates, so no pair repeats within a road.
    await insertBatched(
      trx,
      'traffic_road_regions',
      roads.flatMap((r) => r.regions.map((region) => ({ road_id: r.id, region }))),
    );
    await insertBatched(trx, 'traffic_places', places);
  });
  // Reached only after the transaction has been committed.
  return true;
}
