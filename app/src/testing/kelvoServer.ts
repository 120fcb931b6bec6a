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
import { PREFIXES } from '@kelvo/protocol';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SERVER_START_TIMEOUT, startServerProcess } from '../../../scripts/kelvoServer.cjs';
import { apiUrl, jwtSessionSignature, type ApiUrl } from '../core/config';
import { createValidAppId } from '../core/identity';
import { secureItems } from './secureStoreMock';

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
  const server = await startServerProcess({
    env: {
      // the app signs its ids with this key; the server must check with the same
      KELVO_SESSION_KEY: jwtSessionSignature,
      KELVO_DB: undefined,
      ...options.env,
    },
    timeoutMs: options.timeoutMs,
  });
  return {
    port: server.port,
    origin: server.url,
    apiUrl: baseAddresses(server.url),
    dataDir: server.dataDir,
    output: server.output,
    stop: server.stop,
  };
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
