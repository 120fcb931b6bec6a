import type { Kysely } from 'kysely';

// Items of the motorway traffic feed and the import lease of several servers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('traffic_messages')
    .addColumn('planned', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('feed_items')
    .addColumn('message_id', 'varchar(20)', (c) => c.primaryKey().references('traffic_messages.id'))
    .addColumn('road', 'varchar(20)', (c) => c.notNull())
    .addColumn('content_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('feed_lease')
    .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('owner', 'varchar(64)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feed_lease').execute();
  await db.schema.dropTable('feed_items').execute();
  await db.schema.alterTable('traffic_messages').dropColumn('planned').execute();
}
