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
   * Behind a load balancer: the client address is the last X-Forwarded-For entry, the one
   * the balancer wrote, when the connection comes from the balancer (any peer for true,
   * else one of these addresses or networks). False: the connection's own address.
   */
  trustProxy: boolean | string[];
  /** After SIGTERM, how long the server still answers while `/health` says not ready. */
  drainMs: number;
  /** Live changes to the demo data every minute. */
  simulation: boolean;
  production: boolean;
  logLevel: string;
  /** Base address of the motorway traffic feed; null leaves the import off. */
  feedUrl: string | null;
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

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} muss eine ganze Zahl ab 0 sein: ${value}`);
  return n;
}

/** "1", "on" or "true": any peer is the balancer; a list of addresses and networks ("127.0.0.1,10.0.0.0/8"): those. */
function trustedProxies(value: string | undefined): boolean | string[] {
  if (value && /[.:]/.test(value)) {
    return value
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  }
  return flag(value, false);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.KELVO_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KELVO_PORT ist keine gültige Portnummer: ${env.KELVO_PORT}`);
  }
  const sessionKey = env.KELVO_SESSION_KEY ?? DEV_SESSION_KEY;
  if (!SESSION_KEY_FORM.test(sessionKey)) {
    throw new Error('KELVO_SESSION_KEY muss aus 19 Kleinbuchstaben und Ziffern bestehen.');
  }
  if (production && sessionKey === DEV_SESSION_KEY) {
    throw new Error('Der Entwicklungsschlüssel darf mit NODE_ENV=production nicht verwendet werden.');
  }
  const testHooks = flag(env.KELVO_TEST_HOOKS, false);
  if (production && testHooks) {
    throw new Error('KELVO_TEST_HOOKS darf mit NODE_ENV=production nicht gesetzt sein.');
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
    simulation: flag(env.KELVO_SIMULATION, false),
    production,
    logLevel: env.KELVO_LOG_LEVEL ?? 'info',
    feedUrl: env.KELVO_FEED_URL || null,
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
      64,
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
