import net from 'node:net';
import path from 'node:path';

import { POOL_DEFAULTS, type PoolSettings } from './db/index.js';
import { ownHostNames, parseHostNames, parsePublicUrl } from './http/publicUrl.js';

export interface ServerConfig {
  port: number;
  host: string;
  /** `sqlite:<file>`, `sqlite::memory:` or `postgres://…` */
  db: string;
  sessionKey: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** Folder of the exported web app served at `/`; null serves none. */
  webDir: string | null;
  /** Folder for uploaded pictures and other files. */
  dataDir: string;
  /** Seed of the demo data generator. */
  seed: number;
  /** Fill an empty database with demo data at start. */
  demoData: boolean;
  /** Password of the demo accounts (demo data only). */
  demoPassword: string;
  /** Origin that clients reach the server under, for links in replies; null: the request's host. */
  publicUrl: string | null;
  /**
   * Behind proxies: a number of hops, whose X-Forwarded-For entries are taken from the
   * right (1: the entry the one balancer wrote), or the addresses and networks of the
   * balancer, whose last entry counts only when the connection comes from one of them.
   * 0: the connection's own address.
   */
  trustProxy: number | string[];
  /** After SIGTERM, how long the server still answers while `/health` says not ready. */
  drainMs: number;
  /** Server processes on the one port (node's cluster); more than one needs PostgreSQL. */
  workers: number;
  /** Live changes to the demo data every minute. */
  simulation: boolean;
  production: boolean;
  logLevel: string;
  /** Base address of the motorway traffic feed; null leaves the import off. */
  feedUrl: string | null;
  /** The web map's tile address (the web build's EXPO_PUBLIC_KELVO_TILE_URL), whose origin the page policy lets pictures come from. */
  tileUrl: string | null;
  /** Test-only routes for browser tests (KELVO_TEST_HOOKS=1); never in production. */
  testHooks: boolean;
  /** Size and time-outs of the PostgreSQL connection pool. */
  dbPool: PoolSettings;
  /** Open connections in all; beyond it the oldest idle one is closed. */
  maxConnections: number;
  /** Open connections from one client address; 0: no limit. */
  maxConnectionsPerAddress: number;
  /** Host names whose requests may name this server in links; others get the listening address. */
  allowedHosts: string[];
}

/** Development key; refused in production. */
export const DEV_SESSION_KEY = 'kelvodevsession2026';

const SESSION_KEY_FORM = /^[a-z0-9]{19}$/;

/** A switch: on for "1" and "true" only, so a value meant as "off" in other words never turns it on. */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true'].includes(value.trim().toLowerCase());
}

/** Runs that may use the development key: NODE_ENV unset, "development" or "test". */
const DEVELOPMENT_RUNS = ['', 'development', 'test'];

/** Every run that is not plainly a development run counts as production. */
const isProduction = (env: NodeJS.ProcessEnv) => !DEVELOPMENT_RUNS.includes(env.NODE_ENV ?? '');

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} muss eine ganze Zahl ab 0 sein: ${value}`);
  return n;
}

const MAX_PROXY_HOPS = 10;

/**
 * A number of proxy hops ("1" or "true": one balancer), or a list of the
 * balancer's addresses and networks ("127.0.0.1,10.0.0.0/8").
 */
function trustedProxies(value: string | undefined): number | string[] {
  const text = (value ?? '').trim().toLowerCase();
  if (/[.:]/.test(text)) {
    const list = text
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
    const bad = list.find((entry) => {
      const [address, bits, ...rest] = entry.split('/');
      return net.isIP(address) === 0 || rest.length > 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits));
    });
    if (bad !== undefined) throw new Error(`KELVO_TRUST_PROXY: keine Adresse: ${bad}`);
    return list;
  }
  if (text === '' || text === 'false') return 0;
  if (text === 'true') return 1;
  const hops = Number(text);
  if (!/^\d+$/.test(text) || hops > MAX_PROXY_HOPS) {
    throw new Error(
      `KELVO_TRUST_PROXY muss eine Anzahl von Proxys (0 bis ${MAX_PROXY_HOPS}) oder eine Liste ihrer Adressen sein: ${value}`,
    );
  }
  return hops;
}

/** Worker processes; the SQLite database and its counters serve one process. */
function workerCount(value: string | undefined, db: string | undefined): number {
  const n = count('KELVO_WORKERS', value, 1);
  if (n < 1) throw new Error('KELVO_WORKERS muss mindestens 1 sein.');
  if (n > 1 && !/^postgres(ql)?:\/\//.test(db ?? '')) {
    throw new Error('KELVO_WORKERS über 1 braucht PostgreSQL (KELVO_DB=postgres://…).');
  }
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const production = isProduction(env);
  const port = Number(env.KELVO_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KELVO_PORT ist keine gültige Portnummer: ${env.KELVO_PORT}`);
  }
  const sessionKey = env.KELVO_SESSION_KEY ?? DEV_SESSION_KEY;
  if (!SESSION_KEY_FORM.test(sessionKey)) {
    throw new Error('KELVO_SESSION_KEY muss aus 19 Kleinbuchstaben und Ziffern bestehen.');
  }
  if (production && sessionKey === DEV_SESSION_KEY) {
    throw new Error(
      `Der Entwicklungsschlüssel ist nur in der Entwicklung erlaubt (NODE_ENV=${env.NODE_ENV}); bitte KELVO_SESSION_KEY setzen.`,
    );
  }
  const testHooks = flag(env.KELVO_TEST_HOOKS, false);
  if (production && testHooks) {
    throw new Error(`KELVO_TEST_HOOKS ist nur in der Entwicklung erlaubt (NODE_ENV=${env.NODE_ENV}).`);
  }
  const dataDir = path.resolve(root, env.KELVO_DATA_DIR ?? 'data');
  const webDir = env.KELVO_WEB_DIR === '' ? null : path.resolve(root, env.KELVO_WEB_DIR ?? '../app/dist/web');
  return {
    port,
    host: env.KELVO_HOST ?? '0.0.0.0',
    db: env.KELVO_DB ?? `sqlite:${path.join(dataDir, 'kelvo.db')}`,
    sessionKey,
    smtpUrl: env.KELVO_SMTP_URL || null,
    mailFrom: env.KELVO_MAIL_FROM ?? 'Kelvo <noreply@kelvo.local>',
    webDir,
    dataDir,
    seed: Number(env.KELVO_SEED ?? 20261223),
    demoData: flag(env.KELVO_DEMO_DATA, true),
    demoPassword: env.KELVO_DEMO_PASSWORD || 'kelvo-demo-2026',
    publicUrl: env.KELVO_PUBLIC_URL ? parsePublicUrl(env.KELVO_PUBLIC_URL) : null,
    trustProxy: trustedProxies(env.KELVO_TRUST_PROXY),
    drainMs: count('KELVO_DRAIN_MS', env.KELVO_DRAIN_MS, 0),
    workers: workerCount(env.KELVO_WORKERS, env.KELVO_DB),
    simulation: flag(env.KELVO_SIMULATION, false),
    production,
    logLevel: env.KELVO_LOG_LEVEL ?? 'info',
    feedUrl: env.KELVO_FEED_URL || null,
    tileUrl: env.EXPO_PUBLIC_KELVO_TILE_URL?.trim() || null,
    testHooks,
    dbPool: {
      size: positive('KELVO_DB_POOL_SIZE', env.KELVO_DB_POOL_SIZE, POOL_DEFAULTS.size),
      connectTimeoutMs: positive(
        'KELVO_DB_CONNECT_TIMEOUT_MS',
        env.KELVO_DB_CONNECT_TIMEOUT_MS,
        POOL_DEFAULTS.connectTimeoutMs,
      ),
      statementTimeoutMs: positive(
        'KELVO_DB_STATEMENT_TIMEOUT_MS',
        env.KELVO_DB_STATEMENT_TIMEOUT_MS,
        POOL_DEFAULTS.statementTimeoutMs,
      ),
      idleTimeoutMs: positive(
        'KELVO_DB_IDLE_TIMEOUT_MS',
        env.KELVO_DB_IDLE_TIMEOUT_MS,
        POOL_DEFAULTS.idleTimeoutMs,
      ),
    },
    maxConnections: positive('KELVO_MAX_CONNECTIONS', env.KELVO_MAX_CONNECTIONS, 4096),
    allowedHosts: env.KELVO_ALLOWED_HOSTS ? parseHostNames(env.KELVO_ALLOWED_HOSTS) : ownHostNames(),
    maxConnectionsPerAddress: whole(
      'KELVO_MAX_CONNECTIONS_PER_ADDRESS',
      env.KELVO_MAX_CONNECTIONS_PER_ADDRESS,
      1024,
    ),
  };
}

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} muss eine ganze Zahl ab 0 sein: ${value}`);
  return n;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  const n = whole(name, value, fallback);
  if (n === 0) throw new Error(`${name} muss größer als 0 sein: ${value}`);
  return n;
}
