import type { Kysely } from 'kysely';

// Archive searches read the messages that ended after a range began and were
// published before it ended; the current ones come from memory.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('traffic_messages_ended')
    .on('traffic_messages')
    .columns(['ended_at', 'published_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('traffic_messages_ended').execute();
}
