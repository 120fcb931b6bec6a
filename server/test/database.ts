import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * Settings for a fresh database: the test server's SQLite file by default;
 * with KELVO_TEST_POSTGRES (an address such as postgres://postgres@127.0.0.1/postgres)
 * a new PostgreSQL database made through it.
 */
export async function freshDatabase(): Promise<Record<string, string>> {
  const admin = process.env.KELVO_TEST_POSTGRES;
  if (!admin) return {};
  const name = `kelvo_test_${randomBytes(8).toString('hex')}`;
  const connection = new pg.Client({ connectionString: admin });
  await connection.connect();
  try {
    await connection.query(`create database ${name}`);
  } finally {
    await connection.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { KELVO_DB: url.toString() };
}
