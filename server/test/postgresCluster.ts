import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort, makePostgresHome } from '../../scripts/cluster.mjs';

/** A throw-away PostgreSQL cluster on a loopback port, run by an unprivileged user. */
export interface Cluster {
  /** Admin address, e.g. postgres://postgres@127.0.0.1:54321/postgres */
  url: string;
  stop(): void;
  /** Shuts the server down (fast mode: sessions are ended) and keeps its data. */
  shutDown(): void;
  /** Starts the shut-down server again on its port. */
  startAgain(): void;
  /** Stops every process of the server (SIGSTOP): it takes connections and answers nothing. */
  freeze(): void;
  /** Lets the frozen processes run on. */
  thaw(): void;
}

/** The cluster's processes: the postmaster named in its pid file and its children. */
function clusterProcesses(data: string): number[] {
  const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The parent id is the second field after the parenthesised name.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/** Folder of Debian's PostgreSQL programs (the newest version), or of those on PATH. */
function binDir(): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length) return path.join(base, versions[0], 'bin');
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(onPath);
  throw new Error('PostgreSQL fehlt: Debians Paket "postgresql" installieren (apt-get install postgresql).');
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir();
  // PostgreSQL refuses to run as root: then the cluster belongs to "nobody".
  const dir = makePostgresHome('kelvo-pg-');
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const [cmd, full] = asRoot
      ? ['runuser', ['-u', 'nobody', '--', path.join(bin, program), ...args]]
      : [path.join(bin, program), args];
    const result = spawnSync(cmd, full, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(`${program} schlug fehl (${result.status}):\n${result.stdout}\n${result.stderr}`);
    }
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      '-c fsync=off',
      '-c max_connections=300',
    ].join(' ');
    const start = () =>
      run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start']);
    start();
    const signal = (name: NodeJS.Signals) => {
      for (const pid of clusterProcesses(data)) process.kill(pid, name);
    };
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      shutDown: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
      startAgain: start,
      freeze: () => signal('SIGSTOP'),
      thaw: () => signal('SIGCONT'),
      stop() {
        try {
          // A frozen server would not stop; one shut down has nothing left to stop.
          if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
            signal('SIGCONT');
            run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
          }
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
