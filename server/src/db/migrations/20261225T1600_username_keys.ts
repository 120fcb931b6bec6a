import { PostgresAdapter, sql, type Kysely } from 'kysely';

import { nameKey } from '../../account/nameKey.js';

/**
 * Profile names are unique by their look-alike key from now on, no longer by
 * their lower case. Existing keys are made anew; of names that now share a key
 * the oldest account keeps it, the others keep their names without a key.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A key can be longer than its name (SQLite does not hold texts to a length).
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`alter table users alter column username_key type varchar(120)`.execute(db);
  }
  const users: { id: string; username: string }[] = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username', 'is not', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  await db.updateTable('users').set({ username_key: null }).execute();
  const taken = new Set<string>();
  for (const user of users) {
    const key = nameKey(user.username);
    if (taken.has(key)) continue;
    taken.add(key);
    await db.updateTable('users').set({ username_key: key }).where('id', '=', user.id).execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db
    .updateTable('users')
    .set({ username_key: sql`lower(username)` })
    .execute();
}
