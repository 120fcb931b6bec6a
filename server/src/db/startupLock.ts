import pg from 'pg';

import type { DbKind } from './index.js';

/** Key of the advisory lock that servers on one PostgreSQL database hold while they prepare it. */
const STARTUP_LOCK = 7_316_505_301;

/**
 * Runs the start-up work (migrations, reference and demo data) of one server at a time.
 * On PostgreSQL a session advisory lock on a connection of its own, outside the pool,
 * which the work needs whole: servers started together wait for each other, and the
 * next one finds the database prepared. A server that dies holding the lock releases
 * it with its connection. SQLite serves one process.
 */
export async function underStartupLock<T>(url: string, kind: DbKind, work: () => Promise<T>): Promise<T> {
  if (kind !== 'postgres') return work();
  const connection = new pg.Client({ connectionString: url });
  // Trouble on the waiting connection shows in the work's own queries as well.
  connection.on('error', () => undefined);
  await connection.connect();
  try {
    await connection.query('select pg_advisory_lock($1)', [STARTUP_LOCK]);
    return await work();
  } finally {
    await connection.end().catch(() => undefined);
  }
}
