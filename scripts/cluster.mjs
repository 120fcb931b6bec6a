// Several Kelvo servers on one PostgreSQL behind HAProxy, all on loopback ports:
// a throw-away PostgreSQL cluster (or a fresh database on a given one), N servers
// started at the same time, and the balancer running deploy/haproxy.cfg.
//   node scripts/cluster.mjs [servers]   starts it and prints the addresses; Ctrl-C stops it.
// The tests and bench/cluster.ts use startKelvoCluster().
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A command and its arguments, run on the given CPUs ("4-7") when there are any. */
function onCpus(cpus, cmd, args) {
  return cpus ? ['taskset', ['-c', cpus, cmd, ...args]] : [cmd, args];
}

function findProgram(name, places) {
  for (const place of places) if (fs.existsSync(path.join(place, name))) return path.join(place, name);
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  return found || null;
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length) return path.join(base, versions[0], 'bin');
  const initdb = findProgram('initdb', []);
  if (initdb) return path.dirname(initdb);
  throw new Error('PostgreSQL fehlt: Debians Paket "postgresql" installieren (apt-get install postgresql).');
}

/**
 * A new temporary folder for a PostgreSQL cluster, owned by the user the cluster runs as.
 * As root that is "nobody", who may be unable to pass through a private TMPDIR (mode 0700):
 * then the folder goes to the first shared temporary folder that user can reach.
 */
export function makePostgresHome(prefix) {
  if (process.getuid?.() !== 0) return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const reachable = (place) =>
    fs.existsSync(place) &&
    spawnSync('runuser', ['-u', 'nobody', '--', 'test', '-x', place, '-a', '-w', place]).status === 0;
  const base = [os.tmpdir(), '/tmp', '/var/tmp', '/dev/shm'].find(reachable);
  if (!base) throw new Error('Kein temporärer Ordner, den der Benutzer "nobody" erreicht, für PostgreSQL.');
  const home = fs.mkdtempSync(path.join(base, prefix));
  const id = (flag) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  fs.chownSync(home, id('-u'), id('-g'));
  return home;
}

/** A throw-away PostgreSQL cluster on a loopback port; as root it runs as "nobody". */
async function startPostgres({ fsync, cpus }) {
  const bin = postgresBin();
  const home = makePostgresHome('kelvo-cluster-pg-');
  const asRoot = process.getuid?.() === 0;
  const run = (program, args) => {
    const [cmd, full] = onCpus(
      cpus,
      ...(asRoot
        ? ['runuser', ['-u', 'nobody', '--', path.join(bin, program), ...args]]
        : [path.join(bin, program), args]),
    );
    const result = spawnSync(cmd, full, { encoding: 'utf8', cwd: home });
    if (result.status !== 0) {
      throw new Error(`${program} schlug fehl (${result.status}):\n${result.stdout}\n${result.stderr}`);
    }
  };
  const data = path.join(home, 'data');
  const remove = () => fs.rmSync(home, { recursive: true, force: true });
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${home}'`,
    `-c fsync=${fsync ? 'on' : 'off'}`,
    '-c max_connections=300',
  ].join(' ');
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    run('pg_ctl', ['-D', data, '-l', path.join(home, 'log'), '-o', options, '-w', '-t', '60', 'start']);
  } catch (err) {
    remove();
    throw err;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        remove();
      }
    },
  };
}

/** A new, empty database on the PostgreSQL at `admin`, made with the server's own client. */
async function createDatabase(admin, name) {
  const pg = createRequire(path.join(serverDir, 'package.json'))('pg');
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** One Kelvo server process on a fixed loopback port; it can be stopped and started again. */
function kelvoServer(name, port, env, log, nodeArgs = [], cpus = null) {
  const state = { proc: null, output: '' };
  const server = {
    name,
    port,
    url: `http://127.0.0.1:${port}`,
    /** Everything the running (or last) process wrote. */
    get output() {
      return state.output;
    },
    get pid() {
      return state.proc?.pid ?? null;
    },
    get running() {
      return state.proc !== null;
    },
    start() {
      // taskset runs node in its own process: the pid stays the server's.
      const [cmd, args] = onCpus(cpus, process.execPath, [
        ...nodeArgs,
        '--import',
        'tsx',
        path.join(serverDir, 'src', 'main.ts'),
      ]);
      const proc = spawn(cmd, args, {
        cwd: serverDir,
        env: { ...process.env, ...env, KELVO_PORT: String(port), KELVO_HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      state.proc = proc;
      state.output = '';
      const exited = new Promise((resolve) => proc.once('exit', (code, signal) => resolve(code ?? signal)));
      state.exited = exited;
      exited.then(() => {
        if (state.proc === proc) state.proc = null;
      });
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${name} startet nicht:\n${state.output}`)), 120_000);
        const take = (chunk) => {
          const text = chunk.toString();
          if (state.output.length < 1_000_000) state.output += text;
          log?.(name, text);
          if (/KELVO_LISTENING \d+/.test(state.output)) {
            clearTimeout(timer);
            resolve(server);
          }
        };
        proc.stdout.on('data', take);
        proc.stderr.on('data', take);
        exited.then((how) => {
          clearTimeout(timer);
          reject(new Error(`${name} endete beim Start (${how}):\n${state.output}`));
        });
      });
    },
    /** Sends the signal and waits for the exit; resolves with the exit code or signal. */
    async stop(signal = 'SIGTERM') {
      const { proc, exited } = state;
      if (!proc) return null;
      proc.kill(signal);
      return exited;
    },
  };
  return server;
}

/** HAProxy's view of the backend servers, by name: "UP", "DOWN", "MAINT", … */
export function balancerStates(socketPath) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('end', () => {
      const states = {};
      for (const line of text.split('\n')) {
        const cols = line.split(',');
        if (cols[0] === 'kelvo_servers' && cols[1] !== 'BACKEND') states[cols[1]] = cols[17];
      }
      resolve(states);
    });
    socket.end('show stat\n');
  });
}

/** The deployed balancer configuration with this run's address, servers, check interval and stats socket. */
function balancerConfig({ port, servers, socket, checkInterval }) {
  const deployed = fs.readFileSync(path.join(root, 'deploy', 'haproxy.cfg'), 'utf8');
  const lines = servers.map((s) => `    server ${s.name} 127.0.0.1:${s.port}`).join('\n');
  const config = deployed
    .replace(/^(global\n)/m, `$1    stats socket ${socket} mode 600 level admin\n`)
    .replace(/^(\s*bind )\S+/m, `$1127.0.0.1:${port}`)
    .replace(/(# servers\n)[\s\S]*?(\s*# end servers)/, `$1${lines}$2`)
    .replace(/\binter \S+/, `inter ${checkInterval}`);
  if (!config.includes(`127.0.0.1:${port}`) || !config.includes(socket)) {
    throw new Error('deploy/haproxy.cfg hat nicht die erwartete Form (bind, # servers … # end servers)');
  }
  return config;
}

/**
 * Starts PostgreSQL (or uses `postgres`, an admin address, for a fresh database),
 * `servers` Kelvo servers at once and HAProxy in front of them; resolves when the
 * balancer sees every server up.
 */
export async function startKelvoCluster(options = {}) {
  const count = options.servers ?? 3;
  const checkInterval = options.checkInterval ?? '1s';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-cluster-'));
  const cleanups = [() => fs.rmSync(dir, { recursive: true, force: true })];
  const cleanup = () => {
    for (const step of cleanups.reverse()) {
      try {
        step();
      } catch {
        // Best effort: the rest is removed all the same.
      }
    }
  };
  try {
    let admin = options.postgres;
    if (!admin) {
      const postgres = await startPostgres({ fsync: options.fsync ?? true, cpus: options.cpus?.postgres });
      cleanups.push(postgres.stop);
      admin = postgres.url;
    }
    const db = await createDatabase(admin, `kelvo_cluster_${Date.now().toString(36)}_${process.pid}`);
    const haproxy = findProgram('haproxy', ['/usr/sbin', '/usr/local/sbin']);
    if (!haproxy)
      throw new Error('HAProxy fehlt: Debians Paket "haproxy" installieren (apt-get install haproxy).');

    const servers = [];
    const makeServer = async (i) => {
      const data = path.join(dir, `kelvo${i}`);
      fs.mkdirSync(data, { recursive: true });
      const env = {
        KELVO_DB: db,
        KELVO_DATA_DIR: data,
        KELVO_WEB_DIR: '',
        KELVO_SIMULATION: '0',
        KELVO_LOG_LEVEL: 'warn',
        KELVO_TRUST_PROXY: '127.0.0.1',
        // Every connection comes from the balancer, which bounds them per server itself.
        KELVO_MAX_CONNECTIONS_PER_ADDRESS: '0',
        KELVO_DRAIN_MS: String(options.drainMs ?? 2500),
        NODE_ENV: 'development',
        ...options.env,
      };
      const cpus = options.cpus?.servers?.[(i - 1) % options.cpus.servers.length];
      return kelvoServer(`kelvo${i}`, await freePort(), env, options.log, options.nodeArgs, cpus);
    };
    /** Starts server i; a port that another process took meanwhile is exchanged for a new one. */
    const startServer = async (i) => {
      for (let attempt = 1; ; attempt++) {
        servers[i - 1] = await makeServer(i);
        try {
          return await servers[i - 1].start();
        } catch (err) {
          if (attempt >= 3 || !/EADDRINUSE/.test(String(err))) throw err;
        }
      }
    };
    cleanups.push(() => {
      for (const s of servers) if (s?.pid) process.kill(s.pid, 'SIGKILL');
    });
    // All at once, as a deployment's servers start: the database lock lets one prepare it.
    await Promise.all(Array.from({ length: count }, (_, i) => startServer(i + 1)));

    const port = options.port ?? (await freePort());
    const socket = path.join(dir, 'haproxy.sock');
    const configFile = path.join(dir, 'haproxy.cfg');
    fs.writeFileSync(configFile, balancerConfig({ port, servers, socket, checkInterval }));
    const balancer = spawn(...onCpus(options.cpus?.balancer, haproxy, ['-db', '-f', configFile]), {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let balancerOutput = '';
    balancer.stdout.on('data', (d) => (balancerOutput += d));
    balancer.stderr.on('data', (d) => (balancerOutput += d));
    let balancerEnded = false;
    const balancerExit = new Promise((resolve) => balancer.once('exit', resolve));
    balancerExit.then(() => (balancerEnded = true));
    cleanups.push(() => balancer.kill('SIGKILL'));

    const cluster = {
      url: `http://127.0.0.1:${port}`,
      db,
      admin,
      servers,
      balancerPid: balancer.pid,
      states: () => balancerStates(socket),
      /** Waits until the balancer sees each named server in the state given. */
      async waitFor(wanted, timeoutMs = 30_000) {
        const until = Date.now() + timeoutMs;
        for (;;) {
          let states = {};
          try {
            states = await balancerStates(socket);
          } catch {
            // The balancer may not listen yet.
          }
          if (Object.entries(wanted).every(([name, state]) => states[name] === state)) return states;
          if (Date.now() > until || balancerEnded) {
            throw new Error(
              `Balancer: ${JSON.stringify(states)} statt ${JSON.stringify(wanted)}\n${balancerOutput}`,
            );
          }
          await wait(100);
        }
      },
      async stop() {
        await Promise.all(servers.map((s) => s.stop('SIGTERM')));
        balancer.kill('SIGTERM');
        await balancerExit;
        cleanups.pop();
        cleanup();
      },
    };
    await cluster.waitFor(Object.fromEntries(servers.map((s) => [s.name, 'UP'])), 60_000);
    return cluster;
  } catch (err) {
    cleanup();
    throw err;
  }
}

async function main() {
  const count = Number(process.argv[2] ?? 3);
  const cluster = await startKelvoCluster({ servers: count, port: Number(process.env.KELVO_PORT ?? 8080) });
  console.log(`Balancer: ${cluster.url}`);
  for (const s of cluster.servers) console.log(`${s.name}: ${s.url}`);
  console.log(`Datenbank: ${cluster.db}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
