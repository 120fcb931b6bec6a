import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDb, POOL_DEFAULTS, type Db } from '../src/db/index.js';
import { freshDatabase } from './database.js';

// Statements run prepared on PostgreSQL; one connection, so every statement meets what it prepared before.
describe.skipIf(!process.env.KELVO_TEST_POSTGRES)('prepared statements on PostgreSQL', () => {
  let db: Db;

  beforeAll(async () => {
    const { KELVO_DB } = await freshDatabase();
    db = openDb(KELVO_DB, { ...POOL_DEFAULTS, size: 1 }).db;
    await sql`create table notes (id integer primary key, text text not null)`.execute(db);
    await sql`insert into notes values (1, 'a'), (2, 'b'), (3, 'c')`.execute(db);
  });
  afterAll(() => db?.destroy());

  const byId = (id: number) =>
    sql<{ id: number; text: string }>`select * from notes where id = ${id}`.execute(db);

  it('answers each run with its own parameters, and lists of any length', async () => {
    for (const id of [1, 2, 3, 2, 1]) {
      expect((await byId(id)).rows).toEqual([{ id, text: 'abc'[id - 1] }]);
    }
    // More texts than are kept prepared, and lists past the parameter limit, run unprepared.
    for (let n = 1; n <= 320; n += 7) {
      const ids = Array.from({ length: n }, (_, i) => (i % 3) + 1);
      const rows = await db
        .selectFrom('notes' as never)
        .select(sql<number>`count(*)::int`.as('n'))
        .where(sql.ref('id'), 'in', ids)
        .execute();
      expect(rows).toEqual([{ n: Math.min(n, 3) }]);
    }
  });

  it('recovers when the table changes under a prepared statement', async () => {
    expect((await byId(1)).rows).toHaveLength(1);
    await sql`alter table notes add column extra text`.execute(db);
    // The first run may meet the plan made for the old table; the next one runs on a fresh connection.
    await byId(1).catch(() => undefined);
    expect((await byId(1)).rows).toEqual([{ id: 1, text: 'a', extra: null }]);
  });
});
