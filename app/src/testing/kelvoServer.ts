// Starts the real Kelvo server (all four servers in one process) on a free
// loopback port with a fresh temporary database, for app tests that talk to it.
//
// Such tests run in this folder's HTTP test environment, which keeps Node's
// own fetch (docblock: @jest-environment ./src/testing/httpTestEnvironment.cjs),
// and set up the server for the whole file with one call at its top level:
//
//   const suite = setUpKelvoServer();
//   test('…', async () => { … suite.server.origin … suite.requests.count('/messages/search?') … });
//
// A file's own beforeAll hooks, declared after that call, run once the server listens.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PREFIXES } from '@kelvo/protocol';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiUrl, jwtSessionSignature, type ApiUrl } from '../core/config';
import { createValidAppId } from '../core/identity';
import { secureItems } from './secureStoreMock';

/** Enough for the first start: migrations and the demo data of a fresh database. */
const SERVER_START_TIMEOUT = 120_000;

const REPO_ROOT = path.resolve(__dirname, '../../..');
const SERVER_MAIN = path.join(REPO_ROOT, 'server/src/main.ts');

export interface KelvoServer {
  port: number;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** The four base addresses of this server. */
  apiUrl: ApiUrl;
  dataDir: string;
  /** Everything the server wrote so far, for failure messages. */
  output(): string;
  /** Ends the server and removes its data; safe to call twice. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Further environment values; `undefined` removes one. */
  env?: Record<string, string | undefined>;
  timeoutMs?: number;
}

/** The base addresses of a server at `origin`, with the prefixes of its four servers. */
export function baseAddresses(origin: string): ApiUrl {
  return {
    authServer: origin + PREFIXES.account,
    contentServer: origin + PREFIXES.content,
    messageServer: origin + PREFIXES.message,
    webServer: origin + PREFIXES.web,
  };
}

async function startKelvoServer(options: StartOptions = {}): Promise<KelvoServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-app-test-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KELVO_PORT: '0',
    KELVO_HOST: '127.0.0.1',
    KELVO_DATA_DIR: dataDir,
    KELVO_WEB_DIR: '',
    KELVO_SIMULATION: '0',
    KELVO_LOG_LEVEL: 'warn',
    // the app signs its ids with this key; the server must check with the same
    KELVO_SESSION_KEY: jwtSessionSignature,
  };
  delete env.KELVO_DB;
  for (const [key, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }

  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    cwd: path.join(REPO_ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  let port: number;
  try {
    port = await waitForPort(child, () => output, options.timeoutMs ?? SERVER_START_TIMEOUT);
  } catch (error) {
    await endProcess(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const origin = `http://127.0.0.1:${port}`;
  let stopped = false;
  return {
    port,
    origin,
    apiUrl: baseAddresses(origin),
    dataDir,
    output: () => output,
    async stop() {
      if (stopped) return;
      stopped = true;
      await endProcess(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForPort(child: ChildProcess, output: () => string, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`Kelvo server did not start within ${timeoutMs} ms:\n${output()}`));
    }, timeoutMs);
    const onData = (): void => {
      const match = /KELVO_LISTENING (\d+)/.exec(output());
      if (match) {
        finish();
        resolve(Number(match[1]));
      }
    };
    const onExit = (code: number | null): void => {
      finish();
      reject(new Error(`Kelvo server ended with code ${code} before listening:\n${output()}`));
    };
    const finish = (): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    // registered after the output collector, so output() already holds the chunk
    child.stdout?.on('data', onData);
    child.on('exit', onExit);
  });
}

function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Points the app's base addresses at a server (they are read from the
 * configuration at import); returns a function that restores the previous ones.
 */
export function pointAppAt(target: KelvoServer | ApiUrl): () => void {
  const previous: ApiUrl = { ...apiUrl };
  Object.assign(apiUrl, 'origin' in target ? target.apiUrl : target);
  return () => {
    Object.assign(apiUrl, previous);
  };
}

/** The addresses the app requested since `installNodeFetch`, oldest first. */
export interface RequestLog {
  urls: string[];
  /** How many requested addresses contain `part`. */
  count(part: string): number;
}

/**
 * Real HTTP instead of the Expo preset's stubbed fetch (needs the HTTP test
 * environment); every request still goes out, its address is only noted.
 */
export function installNodeFetch(): RequestLog {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) {
    throw new Error(
      'Node fetch missing: run the test with @jest-environment ./src/testing/httpTestEnvironment.cjs',
    );
  }
  const log: RequestLog = {
    urls: [],
    count: (part) => log.urls.filter((url) => url.includes(part)).length,
  };
  globalThis.fetch = (input, init) => {
    log.urls.push(input instanceof Request ? input.url : String(input));
    return nodeFetch(input, init);
  };
  return log;
}

/** An app id signed with the app's key, as the app makes it at its first start. */
export function testAppId(): string {
  return createValidAppId(jwtSessionSignature);
}

/** What `setUpKelvoServer` fills in before the suite's first test. */
export interface KelvoSuite {
  server: KelvoServer;
  requests: RequestLog;
}

/**
 * For a whole test file: real HTTP, one real server started before the first
 * test with the app's base addresses pointed at it, stopped after the last;
 * the key/value storage and the secure-storage stand-in are emptied before
 * each test.
 */
export function setUpKelvoServer(options: StartOptions = {}): KelvoSuite {
  const suite = {} as KelvoSuite;
  let restoreApi: () => void = () => {};
  beforeAll(async () => {
    suite.requests = installNodeFetch();
    suite.server = await startKelvoServer(options);
    restoreApi = pointAppAt(suite.server);
  }, SERVER_START_TIMEOUT);
  afterAll(async () => {
    restoreApi();
    await suite.server?.stop();
  });
  beforeEach(async () => {
    secureItems.clear();
    await AsyncStorage.clear();
  });
  return suite;
}
