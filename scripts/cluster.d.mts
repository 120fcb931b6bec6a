// Types of cluster.mjs for the TypeScript tests and benchmarks.

export interface ClusterServer {
  readonly name: string;
  readonly port: number;
  /** The server's own address, past the balancer. */
  readonly url: string;
  readonly output: string;
  readonly pid: number | null;
  readonly running: boolean;
  start(): Promise<ClusterServer>;
  /** Sends the signal and resolves with the exit code or signal name; null when not running. */
  stop(signal?: NodeJS.Signals): Promise<number | string | null>;
}

export interface KelvoCluster {
  /** The balancer's address. */
  url: string;
  /** The servers' database. */
  db: string;
  /** Admin address of the PostgreSQL server. */
  admin: string;
  servers: ClusterServer[];
  balancerPid: number;
  /** The balancer's view of each server: "UP", "DOWN", … */
  states(): Promise<Record<string, string>>;
  waitFor(wanted: Record<string, string>, timeoutMs?: number): Promise<Record<string, string>>;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  servers?: number;
  /** Admin address of a PostgreSQL to make the database on; none starts a throw-away cluster. */
  postgres?: string;
  /** fsync of the throw-away cluster (default on). */
  fsync?: boolean;
  /** The balancer's port; default a free one. */
  port?: number;
  /** HAProxy's health check interval, e.g. "200ms". */
  checkInterval?: string;
  /** KELVO_DRAIN_MS of the servers. */
  drainMs?: number;
  env?: Record<string, string>;
  /** Node options of the server processes, e.g. ["--cpu-prof", "--cpu-prof-dir=/tmp/p"]. */
  nodeArgs?: string[];
  log?: (server: string, text: string) => void;
  /**
   * CPUs (taskset lists such as "4-5") of each part: server i runs on
   * `servers[i - 1]`; a part left out runs on every CPU.
   */
  cpus?: { servers?: string[]; postgres?: string; balancer?: string };
}

export function startKelvoCluster(options?: ClusterOptions): Promise<KelvoCluster>;
export function balancerStates(socketPath: string): Promise<Record<string, string>>;
export function freePort(): Promise<number>;
/** A new temporary folder that the PostgreSQL cluster's user owns and can reach. */
export function makePostgresHome(prefix: string): string;
