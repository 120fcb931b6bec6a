// Starts the real server (server/src/main.ts) as a child process on a free loopback
// port, for the app tests, the browser tests, the benchmarks and the server's own
// process tests. CommonJS so that Jest, Playwright, Vitest and tsx all load it as it is.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const serverMain = path.join(root, 'server', 'src', 'main.ts');

/** Enough for a first start: migrations and the demo data of a fresh database. */
const SERVER_START_TIMEOUT = 120_000;

/**
 * Starts the server; resolves once it prints the port it listens on.
 * Options: env (over the defaults; undefined removes a value), dataDir (a folder to
 * reuse, kept on stop; else a fresh one, removed on stop unless keepData),
 * nodeArgs, timeoutMs, ownGroup (a process group of its own, so kill() ends its workers too).
 */
async function startServerProcess(options = {}) {
  const made = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-server-'));
  const env = {
    ...process.env,
    KELVO_PORT: '0',
    KELVO_HOST: '127.0.0.1',
    KELVO_DATA_DIR: dataDir,
    KELVO_WEB_DIR: '',
    KELVO_SIMULATION: '0',
    KELVO_LOG_LEVEL: 'warn',
  };
  for (const [key, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', serverMain], {
    cwd: path.join(root, 'server'),
    env,
    detached: options.ownGroup === true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk.toString()));
  child.stderr.on('data', (chunk) => (output += chunk.toString()));
  const removeData = () => {
    if (made && !options.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const running = () => child.exitCode === null && child.signalCode === null;
  const exited = () =>
    running() ? new Promise((resolve) => child.once('exit', () => resolve())) : Promise.resolve();
  const signal = (name) => {
    if (!running()) return;
    if (options.ownGroup) process.kill(-child.pid, name);
    else child.kill(name);
  };

  let port;
  try {
    port = await waitForPort(child, () => output, options.timeoutMs ?? SERVER_START_TIMEOUT);
  } catch (error) {
    signal('SIGKILL');
    await exited();
    removeData();
    throw error;
  }
  let stopping = null;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    child,
    output: () => output,
    stop() {
      // Ends the server (SIGTERM, SIGKILL after 10 s); safe to call twice.
      stopping ??= (async () => {
        const force = setTimeout(() => signal('SIGKILL'), 10_000);
        const done = exited();
        signal('SIGTERM');
        await done;
        clearTimeout(force);
        removeData();
      })();
      return stopping;
    },
    async kill(name = 'SIGKILL') {
      const done = exited();
      signal(name);
      await done;
    },
  };
}

function waitForPort(child, output, timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`Der Server startete nicht binnen ${timeoutMs} ms:\n${output()}`));
    }, timeoutMs);
    const onData = () => {
      const match = /KELVO_LISTENING (\d+)/.exec(output());
      if (match) {
        finish();
        resolve(Number(match[1]));
      }
    };
    const onExit = (code, name) => {
      finish();
      reject(new Error(`Der Server endete (${code ?? name}), bevor er lauschte:\n${output()}`));
    };
    const finish = () => {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
    };
    // Registered after the output collector, so output() already holds the chunk.
    child.stdout.on('data', onData);
    child.on('exit', onExit);
  });
}

exports.SERVER_START_TIMEOUT = SERVER_START_TIMEOUT;
exports.startServerProcess = startServerProcess;
