import type { Insertable, Kysely, Transaction } from 'kysely';

import type { Database } from './schema.js';

const BATCH = 250;

/** Inserts rows in batches, so no statement exceeds the parameter limits of the databases. */
export async function insertBatched<T extends keyof Database & string>(
  db: Kysely<Database> | Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    // Kysely's insert typing does not narrow over a generic table name.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
  }
}
