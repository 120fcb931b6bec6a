import { sql } from 'kysely';

import type { Db, DbKind } from './index.js';

/** Key of the advisory lock that servers on one PostgreSQL database hold while they prepare it. */
const STARTUP_LOCK = 7_316_505_301;

/**
 * Runs the start-up work (migrations, reference and demo data) of one server at a time.
 * On PostgreSQL a session advisory lock on a connection of its own: servers started
 * together wait for each other, and the next one finds the database prepared. A
 * server that dies holding it releases it with its connection. SQLite serves one process.
 */
export async function underStartupLock<T>(db: Db, kind: DbKind, work: () => Promise<T>): Promise<T> {
  if (kind !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
