import path from 'node:path';

import { parsePublicUrl } from './http/publicUrl.js';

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
  /** Take the client address from X-Forwarded-For (only behind a reverse proxy). */
  trustProxy: boolean;
  /** Live changes to the demo data every minute. */
  simulation: boolean;
  production: boolean;
  logLevel: string;
  /** Base address of the motorway traffic feed; null leaves the import off. */
  feedUrl: string | null;
  /** Test-only routes for browser tests (KELVO_TEST_HOOKS=1); never in production. */
  testHooks: boolean;
}

/** Development key; refused in production. */
export const DEV_SESSION_KEY = 'kelvodevsession2026';

const SESSION_KEY_FORM = /^[a-z0-9]{19}$/;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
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
    trustProxy: flag(env.KELVO_TRUST_PROXY, false),
    simulation: flag(env.KELVO_SIMULATION, false),
    production,
    logLevel: env.KELVO_LOG_LEVEL ?? 'info',
    feedUrl: env.KELVO_FEED_URL || null,
    testHooks,
  };
}
