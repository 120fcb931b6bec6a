import type { Kysely } from 'kysely';

// Places beside the traffic messages: rest areas, charging stations and webcams,
// from the motorway feed or the demo data.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('service_places')
    .addColumn('id', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('source', 'varchar(10)', (c) => c.notNull())
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('feed_road', 'varchar(20)', (c) => c.notNull())
    .addColumn('road', 'varchar(20)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('direction', 'varchar(200)')
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('features', 'text', (c) => c.notNull())
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('image_url', 'varchar(1000)')
    .addColumn('image_origin', 'varchar(300)')
    .addColumn('operator', 'varchar(100)')
    .addColumn('link', 'varchar(1000)')
    .addColumn('content_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('service_places_geo').on('service_places').columns(['lat', 'lng']).execute();
  await db.schema.createIndex('service_places_road').on('service_places').columns(['road', 'kind']).execute();
  await db.schema.createIndex('service_places_origin').on('service_places').column('image_origin').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('service_places').execute();
}
