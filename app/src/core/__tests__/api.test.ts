/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { callServer, getErrorText, getLocalErrorCode, kelvoAPI } from '../api';
import { serverCalls } from '../config';

/**
 * What the test server received in a request. The /echo route sends it back, so tests can check
 * what really went over the wire.
 */
interface Seen {
  method?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Builds a handler that answers with a fixed status and a JSON body, whatever the request
 * contains.
 */
const json =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };

/**
 * Keys are compared with the complete request URL, so a path with a query string would miss its
 * entry and get the 404 reply.
 */
const routes: Record<string, Handler> = {
  '/list': json(200, { status: 'ok', result: [{ id: 1 }, { id: 2 }] }),
  '/empty-list': json(200, { status: 'ok', result: [] }),
  '/zero': json(200, { status: 'ok', result: 0 }),
  '/false': json(200, { status: 'ok', result: false }),
  '/blank': json(200, { status: 'ok', result: '' }),
  '/no-result': json(200, { status: 'error', error: { code: 'E0103', message: 'bad' } }),
  '/json-null': json(200, null),
  '/error-status-only': json(200, { status: 'error', result: null }),
  '/unauthorised': json(401, { status: 'error', error: { code: 'E0270', message: 'login' } }),
  '/failure-without-record': json(500, { status: 'error' }),
  '/csv': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
    res.end('a;b\n1;"x"\n');
  },
  '/no-content-type': (_req, res) => {
    // The body is a well-formed success envelope, so the missing content type is the only thing
    // that can make this call fail.
    res.writeHead(200);
    res.end('{"status":"ok","result":1}');
  },
  '/error-without-content-type': (_req, res) => {
    res.writeHead(401);
    res.end('{"status":"error","error":{"code":"E0270","message":"login"}}');
  },
  '/aborted': (_req, res) => {
    // Announces 1000 bytes but sends only 25, so the client is still waiting for the body when the
    // connection goes.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"status":"ok","result":[');
    // Destroying the socket a step later lets the headers and first bytes go out, so the client
    // sees a broken transfer and not a failed connection.
    setImmediate(() => res.socket?.destroy());
  },
  // never answers
  '/silent': () => undefined,
  // answers the headers, then stalls in the body
  '/stalled-body': (_req, res) => {
    // Same partial body as /aborted, but the socket stays open, so only the client's own time-out
    // can end the call.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"status":"ok","result":[');
  },
  '/echo': (req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: 'ok', result: lastSeen }));
  },
};

/**
 * Overwritten for each request before its handler runs, so /echo reports the very request it
 * answers. This relies on the tests making their calls one after another.
 */
let lastSeen: Seen = { headers: {}, body: '' };
let server: http.Server;
let base = '';

beforeAll(async () => {
  // real HTTP instead of the preset's stubbed fetch
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      lastSeen = { method: req.method, headers: req.headers, body };
      const handler = routes[req.url ?? ''] ?? json(404, { status: 'error' });
      handler(req, res);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The /silent and /stalled-body replies never finish. Their connections must be cut first,
  // because the callback of close waits until every connection has ended.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The value a call rejects with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the call's failure.
  throw new Error('call succeeded');
}

/**
 * Yields a port on which nothing listens, by opening a server on a free port and closing it again.
 */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port may be handed out only after the close has completed; before that a connection could
  // still succeed.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('kelvoAPI on success replies', () => {
  it.each([
    ['/list', [{ id: 1 }, { id: 2 }]],
    ['/empty-list', []],
  ])('succeeds with the result list of %s', async (path, expected) => {
    await expect(kelvoAPI('get', base + path)).resolves.toEqual(expected);
  });

  // The results 0, false and '' are present but falsy, and for them the caller gets the envelope
  // instead of the value. An empty list is truthy and is unwrapped as usual, as the test above
  // shows.
  it.each([
    ['/zero', 0],
    ['/false', false],
    ['/blank', ''],
  ])('succeeds with the whole envelope when result is absent (%s)', async (path, result) => {
    await expect(kelvoAPI('get', base + path)).resolves.toEqual({ status: 'ok', result });
  });

  // HTTP 200 is enough for kelvoAPI to resolve, even with status 'error' in the body. Callers that
  // want a rejection here use callServer.
  it('hands over a success reply that reports an error in its body', async () => {
    await expect(kelvoAPI('get', base + '/no-result')).resolves.toEqual({
      status: 'error',
      error: { code: 'E0103', message: 'bad' },
    });
  });

  // This record is a resolved value and not a rejection, although it has the shape of an error
  // envelope.
  it('gives the generic failure record for a JSON null body', async () => {
    await expect(kelvoAPI('get', base + '/json-null')).resolves.toEqual({
      status: 'error',
      error: { code: 'E0001', message: 'call to kelvoAPI failed' },
    });
  });

  it('succeeds with the raw text of a CSV reply', async () => {
    await expect(kelvoAPI('get', base + '/csv')).resolves.toBe('a;b\n1;"x"\n');
  });
});

describe('kelvoAPI headers and body', () => {
  it('sends the session id, the bare token and a JSON body', async () => {
    // kelvoAPI unwraps the result, so what arrives is the echoed request itself. Node lower-cases
    // header names, hence sessionid and authorization below.
    const seen = await kelvoAPI<Seen>('post', base + '/echo', { a: 1, b: ['x'] }, 'app-id', 'tok123');
    expect(seen.method).toBe('POST');
    expect(seen.headers.sessionid).toBe('app-id');
    // The token is sent exactly as given, without a scheme such as "Bearer" in front.
    expect(seen.headers.authorization).toBe('tok123');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ a: 1, b: ['x'] });
  });

  // Empty strings count as no identity: the headers must be missing altogether, not sent with an
  // empty value.
  it('leaves both identity headers out when they are empty', async () => {
    const seen = await kelvoAPI<Seen>('put', base + '/echo', [1], '', '');
    expect(seen.method).toBe('PUT');
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(seen.headers).not.toHaveProperty('sessionid');
  });

  // The data argument is dropped for a get, and the content type goes with it. The token is
  // omitted here instead of empty, with the same effect on the header.
  it('sends no body with a get', async () => {
    const seen = await kelvoAPI<Seen>('get', base + '/echo', { ignored: true }, 'app-id');
    expect(seen.body).toBe('');
    expect(seen.headers).not.toHaveProperty('content-type');
    expect(seen.headers).not.toHaveProperty('authorization');
  });
});

describe('kelvoAPI failures and their local error codes', () => {
  it('fails with the server error record of a 401', async () => {
    const failure = await failureOf(kelvoAPI('get', base + '/unauthorised', null, 'app-id', 'old'));
    // The rejection value is the inner error record, not the envelope around it, so its code can
    // be read directly.
    expect(failure).toEqual({ code: 'E0270', message: 'login' });
    expect(getLocalErrorCode(failure)).toBe('E0270');
  });

  // The rejection value is undefined in all three cases: the first reply has no error record, and
  // the other two have one missing header although their bodies are valid JSON. Code handling a
  // failure must therefore cope with undefined, as getLocalErrorCode does by giving E0001.
  it.each(['/failure-without-record', '/no-content-type', '/error-without-content-type'])(
    'fails with nothing for %s',
    async (path) => {
      const failure = await failureOf(kelvoAPI('get', base + path));
      expect(failure).toBeUndefined();
      expect(getLocalErrorCode(failure)).toBe('E0001');
    },
  );

  it('reports an unreachable server as a network error', async () => {
    const port = await closedPort();
    const failure = await failureOf(kelvoAPI('get', `http://127.0.0.1:${port}/list`));
    // This failure has no code, so E0000 is derived from the message text; changing the wording
    // would change the code that users see.
    expect(failure).toEqual({ message: 'Network Error' });
    expect(getLocalErrorCode(failure)).toBe('E0000');
  });

  it('reports a transfer that breaks off as aborted', async () => {
    const failure = await failureOf(kelvoAPI('get', base + '/aborted'));
    // Only the code is fixed by this check; the failure may carry further fields.
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
    expect(getLocalErrorCode(failure)).toBe('ECONNABORTED');
  });

  describe('with a time-out of 200 ms', () => {
    // Read while the tests are being collected, before any beforeEach runs, so it holds the
    // configured value and not the shortened one.
    const configured = serverCalls.timeoutMs;
    beforeEach(() => {
      // Changes the shared config object, which works because the limit is looked up when a call
      // is made and not when the module loads.
      serverCalls.timeoutMs = 200;
    });
    // Restores the limit even after a failed test, so that later calls do not run with 200 ms.
    afterEach(() => {
      serverCalls.timeoutMs = configured;
    });

    // The two paths cover both phases: /silent never sends headers, while /stalled-body sends them
    // and then stops. The limit must therefore span the reading of the body as well.
    it.each(['/silent', '/stalled-body'])(
      'fails a call to %s as aborted once the time is up',
      async (path) => {
        const failure = await failureOf(kelvoAPI('get', base + path));
        expect(failure).toMatchObject({ code: 'ECONNABORTED' });
        expect(getLocalErrorCode(failure)).toBe('ECONNABORTED');
      },
    );

    it('lets a reply that comes in time through', async () => {
      await expect(kelvoAPI('get', base + '/list')).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    });
  });
});

describe('callServer', () => {
  // The first two replies come with HTTP 200 and resolve in kelvoAPI; callServer turns them into
  // rejections. The 401 is already rejected there and passes through with the same record.
  it.each([
    ['/no-result', { code: 'E0103', message: 'bad' }],
    ['/json-null', { code: 'E0001', message: 'call to kelvoAPI failed' }],
    ['/unauthorised', { code: 'E0270', message: 'login' }],
  ])('fails with the error record that %s carries, whatever the status', async (path, record) => {
    await expect(callServer('get', base + path)).rejects.toEqual(record);
  });

  // Without an error record there is nothing to extract, so the envelope itself becomes the
  // failure, and having no code in it leads to the general E0001.
  it('fails with the whole reply when only its status says error, which gives E0001', async () => {
    const failure = await failureOf(callServer('get', base + '/error-status-only'));
    expect(failure).toEqual({ status: 'error', result: null });
    expect(getLocalErrorCode(failure)).toBe('E0001');
  });

  it.each([
    ['/list', [{ id: 1 }, { id: 2 }]],
    ['/zero', { status: 'ok', result: 0 }],
  ])('succeeds with what kelvoAPI gives for %s', async (path, expected) => {
    await expect(callServer('get', base + path)).resolves.toEqual(expected);
  });
});

describe('getLocalErrorCode', () => {
  // The rows show where a code is looked for. An empty code falls through to error.code, so {
  // code: '', error: { code: 'E0241' } } gives E0241, and response.data.error.code is found too.
  // Without a code the message decides: the trimmed "Network Error" gives E0000 and the full
  // status 401 sentence gives E0005, but "401" alone is not enough and gives E0001.
  it.each([
    [undefined, 'E0001'],
    [null, 'E0001'],
    [{ code: 'E0220', message: 'x' }, 'E0220'],
    [{ code: '', error: { code: 'E0241' } }, 'E0241'],
    [{ status: 'error', error: { code: 'E0001', message: 'call to kelvoAPI failed' } }, 'E0001'],
    [{ response: { data: { error: { code: 'E0245' } } } }, 'E0245'],
    [{ message: '  Network Error ' }, 'E0000'],
    [{ message: 'Request failed with status code 401' }, 'E0005'],
    [{ message: '401' }, 'E0001'],
    [{ message: '401 then 401' }, 'E0001'],
    [{ message: 'Something else' }, 'E0001'],
    ['just text', 'E0001'],
  ])('%p gives %p', (failure, code) => {
    expect(getLocalErrorCode(failure)).toBe(code);
  });
});

describe('getErrorText', () => {
  // A code without a text of its own is put into the general sentence. The 'toString' row makes
  // sure that names which every object inherits are not taken for known codes; a plain property
  // lookup would find a function there.
  it.each([
    ['E0000', 'Internetverbindung derzeit nicht verfügbar.'],
    ['E0275', 'Login failed due to a technical problem.'],
    ['E0999', 'Es ist ein Fehler aufgetreten (E0999)'],
    ['toString', 'Es ist ein Fehler aufgetreten (toString)'],
  ])('%s reads %p', (code, text) => {
    expect(getErrorText(code)).toBe(text);
  });
});
