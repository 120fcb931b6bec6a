import path from 'node:path';

import { startServerProcess } from '../scripts/kelvoServer.cjs';

const root = path.resolve(__dirname, '..');

export interface KelvoServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed so far (PIN mails land here). */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts the real server as a child process on a free loopback port with a fresh
 * database and the exported web app. `dataDir` reuses a folder (a restart); the
 * folder stays after stop for that.
 */
export async function startKelvoServer(
  env: Record<string, string> = {},
  dataDir?: string,
): Promise<KelvoServer> {
  const server = await startServerProcess({
    env: {
      // A private web build may be named through KELVO_WEB_DIR.
      KELVO_WEB_DIR: process.env.KELVO_WEB_DIR || path.join(root, 'app', 'dist', 'web'),
      ...env,
    },
    dataDir,
    keepData: true,
    timeoutMs: 60_000,
  });
  return {
    url: server.url,
    port: server.port,
    dataDir: server.dataDir,
    log: server.output,
    stop: server.stop,
  };
}
