// Types of kelvoServer.cjs.
import type { ChildProcess } from 'node:child_process';

export interface ServerProcessOptions {
  /** Over the defaults (loopback, port 0, no web app, no simulation); undefined removes a value. */
  env?: Record<string, string | undefined>;
  /** A folder to reuse (a restart); it is kept on stop. */
  dataDir?: string;
  /** Keeps the fresh data folder on stop. */
  keepData?: boolean;
  nodeArgs?: string[];
  timeoutMs?: number;
  /** A process group of its own: kill() then ends the server's workers too. */
  ownGroup?: boolean;
}

export interface ServerProcess {
  port: number;
  /** http://127.0.0.1:<port> */
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** Everything the server wrote so far. */
  output(): string;
  /** Ends the server and removes a fresh data folder; safe to call twice. */
  stop(): Promise<void>;
  /** Sends the signal (default SIGKILL) and waits for the exit; the data stays. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export const SERVER_START_TIMEOUT: number;
export function startServerProcess(options?: ServerProcessOptions): Promise<ServerProcess>;
