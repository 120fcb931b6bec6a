import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Dialect,
  type MigrationProvider,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';

import { isDatabaseUnavailable } from './availability.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export interface OpenedDb {
  db: Db;
  kind: DbKind;
}

/** Limits of the PostgreSQL connection pool. */
export interface PoolSettings {
  /** Connections the pool opens at most. */
  size: number;
  /** Longest wait for a connection, free in the pool or newly opened. */
  connectTimeoutMs: number;
  /** Longest run of one statement; the server cancels it, the client gives up a little later. */
  statementTimeoutMs: number;
  /** An unused connection is closed after this time. */
  idleTimeoutMs: number;
}

export const POOL_DEFAULTS: PoolSettings = {
  size: 10,
  connectTimeoutMs: 5000,
  statementTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
};

/** Extra time the client waits beyond the statement time-out before it takes the connection for stalled. */
const STALL_MARGIN_MS = 2000;

type PoolError = (err: Error) => void;

/**
 * The pool as Kysely sees it. A connection whose query failed because the
 * database went away or stalled goes back marked broken, so the pool closes it
 * and opens a fresh one for the next query instead of waiting behind it.
 */
const isStalePlan = (err: unknown) =>
  (err as { code?: unknown }).code === '0A000' && /cached plan/.test(String((err as Error).message));

/** Statement texts that run as named prepared statements, at most this many per pool. */
const PREPARED_KEPT = 300;
/** A text with more parameters is a list of varying length: seldom the same twice. */
const PREPARED_MAX_PARAMETERS = 30;

/**
 * Names for the statements the pool runs often: PostgreSQL parses and plans a
 * named statement once per connection instead of at every run, which costs more
 * than running most of ours. A name is never given to another text, as each
 * connection keeps what it prepared under it.
 */
function statementNames() {
  const names = new Map<string, string>();
  return (text: string, parameters: number): string | undefined => {
    // Texts without parameters may hold several statements, which only the simple protocol runs.
    if (parameters === 0 || parameters > PREPARED_MAX_PARAMETERS) return undefined;
    let name = names.get(text);
    if (name === undefined && names.size < PREPARED_KEPT) {
      name = `kelvo_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
}

function postgresPool(url: string, settings: PoolSettings, onError: PoolError): PostgresPool {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.size,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    idleTimeoutMillis: settings.idleTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    query_timeout: settings.statementTimeoutMs + STALL_MARGIN_MS,
    keepAlive: true,
  });
  // An idle connection that the server ends (restart, failover, pg_terminate_backend)
  // reports here; unhandled, the error would end the process.
  pool.on('error', onError);
  // A connection that ends while a request holds it reports on the connection itself.
  pool.on('connect', (client) => client.on('error', onError));
  const nameOf = statementNames();
  return {
    async connect() {
      const client = await pool.connect();
      let broken: Error | undefined;
      const wrapped = {
        async query(text: string, parameters: readonly unknown[]) {
          try {
            const name = nameOf(text, parameters.length);
            const values = [...parameters];
            return await (name ? client.query({ name, text, values }) : client.query(text, values));
          } catch (err) {
            // A table changed under a statement this connection prepared (a newer server
            // migrated): a fresh connection prepares it anew.
            if (isDatabaseUnavailable(err) || isStalePlan(err)) broken = err as Error;
            throw err;
          }
        },
        // Kysely passes true for a connection it gave up (a rollback that failed).
        release: (discard?: boolean) => client.release(broken ?? discard),
      };
      return wrapped as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

const STATEMENTS_KEPT = 500;

/**
 * The database with its prepared statements kept by SQL text: the query builder
 * prepares every query anew, which costs more than running most of them.
 */
function withStatementCache(database: SqliteDatabase.Database) {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => void database.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  // FULL sync: an acknowledged write survives a crash of the process or machine.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: withStatementCache(database) });
}

/** Opens the database named by a `sqlite:` or `postgres://` address. */
export function openDb(
  url: string,
  settings: PoolSettings = POOL_DEFAULTS,
  onPoolError: PoolError = () => {},
): OpenedDb {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    const pool = postgresPool(url, settings, onPoolError);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  if (url.startsWith('sqlite:')) {
    return {
      db: new Kysely<Database>({ dialect: sqliteDialect(url.slice('sqlite:'.length)) }),
      kind: 'sqlite',
    };
  }
  throw new Error(`KELVO_DB nicht erkannt: ${url}`);
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration fehlgeschlagen${failed ? `: ${failed.migrationName}` : ''}`, { cause: error });
  }
}
