import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { freshDatabase } from './database.js';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** Base address, e.g. http://127.0.0.1:43123 */
  url: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * Starts the real server on a free loopback port with a fresh database: SQLite
 * in a temporary folder, or a new PostgreSQL database with KELVO_TEST_POSTGRES.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-test-'));
  const database = env.KELVO_DB ? {} : await freshDatabase();
  const config = loadConfig(
    {
      KELVO_DATA_DIR: dir,
      KELVO_WEB_DIR: '',
      KELVO_SIMULATION: '0',
      KELVO_LOG_LEVEL: 'warn',
      ...database,
      ...env,
    },
    dir,
  );
  const app = await buildApp(config, { logger: false, ...options });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    config,
    url: address,
    dir,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
