import net from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY } from '../src/config.js';
import { makeAppId, sessionHeaders } from './session.js';
import { rawRequest } from './raw.js';
import { startTestServer, type TestServer } from './testServer.js';

// The test server signs with the development key.
const session = sessionHeaders(DEV_SESSION_KEY);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' }, { timeouts: { requestMs: 1500, idleMs: 800 } });
});
afterAll(async () => {
  await server.close();
});

const ENVELOPE = { status: 'error', result: null, error: { code: 'E0004' } };

describe('numbers that are not finite', () => {
  it.each(['Infinity', '-Infinity', '1e309', 'NaN'])('refuses page=%s in a query', async (value) => {
    const res = await fetch(`${server.url}/message/conversations/search?page=${value}`, { headers: session });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject(ENVELOPE);
  });

  it.each([
    ['a text that coerces to -Infinity', '"-Infinity"'],
    ['a literal beyond the double range', '-1e309'],
  ])('refuses a body number given as %s', async (_name, literal) => {
    const appId = makeAppId(server.config.sessionKey);
    const res = await fetch(`${server.url}/account/app/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"appId":"${appId}","platform":"android","modelYear":${literal}}`,
    });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject(ENVELOPE);
    expect(body.error.message).toContain('„modelYear“');
    const stored = await server.app.db.selectFrom('devices').selectAll().execute();
    expect(stored).toHaveLength(0);
  });
});

describe('NUL characters', () => {
  // PostgreSQL cannot store them: they reached the database and failed there with a 500.
  const post = (path: string, type: string, body: string, sessionid = session.sessionid) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { sessionid, 'content-type': type }, body });

  it('leaves them out of a stored device model', async () => {
    const appId = makeAppId(DEV_SESSION_KEY);
    const res = await post(
      '/account/app/register',
      'application/json',
      JSON.stringify({ appId, model: 'Pix\u0000el' }),
      appId,
    );
    expect(res.status).toBe(200);
    const device = await server.app.db.selectFrom('devices').select('model').executeTakeFirstOrThrow();
    expect(device.model).toBe('Pixel');
  });

  it('leaves them out of a stored contact message', async () => {
    const res = await post(
      `/web/kontakt/${makeAppId(DEV_SESSION_KEY)}_verkehr`,
      'application/x-www-form-urlencoded',
      'message=Hal%00lo',
    );
    expect(res.status).toBe(200);
    const stored = await server.app.db.selectFrom('web_contact_messages').select('message').execute();
    expect(stored).toEqual([{ message: 'Hallo' }]);
  });

  it.each([
    ['a key', 'POST', '/account/user/signin', '{"email":"a@b.de","password":"x","\\u0000":1}'],
    [
      'a thread title',
      'POST',
      '/message/conversation/sync',
      '{"clientConversationId":"src-1","title":"A1\\u0000"}',
    ],
    ['a query', 'GET', '/content/searchterm?keyword=K%00ln', undefined],
  ])('answers one in %s without a server failure', async (_name, method, path, body) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { ...session, ...(body ? { 'content-type': 'application/json' } : {}) },
      body,
    });
    expect(res.status).toBeLessThan(500);
  });
});

describe('refusals of the framework and of the HTTP parser', () => {
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nsessionid: ${session.sessionid}\r\n${extra}Connection: close\r\n\r\n`;
  const chunked = (chunks: string) =>
    'POST /account/user/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    `sessionid: ${session.sessionid}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n${chunks}`;

  it.each([
    ['a bad percent-encoding in the path', get('/content/%ZZ'), 400],
    ['a bad percent-encoding in a parameter', get('/account/img/profiles/%E0%A4%A.jpg'), 400],
    ['a too long path parameter', get(`/account/img/profiles/${'a'.repeat(600)}.jpg`), 414],
    ['too large headers', get('/health', `x-filler: ${'x'.repeat(20000)}\r\n`), 431],
    ['a malformed chunk size', chunked('zz\r\n{}\r\n0\r\n\r\n'), 400],
    ['a chunk longer than announced', chunked('2\r\n{"a":1}\r\n0\r\n\r\n'), 400],
    ['an HTTP/1.1 request without Host', 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['an expectation other than 100-continue', get('/health', 'Expect: foo\r\n'), 417],
  ])('answers %s with the envelope', async (_name, request, status) => {
    const res = await rawRequest(server.url, request);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toMatchObject(ENVELOPE);
  });

  it('answers a raw byte beyond ASCII in the query with the envelope', async () => {
    const request = Buffer.concat([
      Buffer.from('GET /content/messages/search?roads=A'),
      Buffer.from([0xff, 0xc3]),
      Buffer.from(`&page=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nsessionid: ${session.sessionid}\r\n\r\n`),
    ]);
    const res = await rawRequest(server.url, request);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject(ENVELOPE);
  });

  it.each([
    ['a bad percent-encoding', '/web/kontakt/%ZZ', 400],
    ['a too long address', `/web/kontakt/${'a'.repeat(600)}`, 414],
  ])('answers %s on the contact page with an HTML page', async (_name, path, status) => {
    const res = await rawRequest(server.url, get(path));
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.body).toContain('<p class="error">');
  });

  it.each([
    [
      'a query beyond its maximum',
      'GET',
      '/message/conversations/search?page=20000',
      undefined,
      /höchstens 10000/,
    ],
    ['a broken JSON body', 'POST', '/account/user/signin', '{"email":', /kein gültiges JSON/],
    ['a missing field', 'POST', '/account/user/signin', '{"email":"a@b.de"}', /„password“ fehlt/],
  ])('explains %s in German', async (_name, method, path, body, text) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { ...session, ...(body ? { 'content-type': 'application/json' } : {}) },
      body,
    });
    expect(res.status).toBe(400);
    const reply = await res.json();
    expect(reply).toMatchObject(ENVELOPE);
    expect(reply.error.message).toMatch(text);
    expect(reply.error.message).not.toMatch(/must|should|querystring|body\//);
  });

  it('marks JSON replies nosniff', async () => {
    const res = await fetch(`${server.url}/health`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('time-outs', () => {
  const signinHead = (length: number) =>
    'POST /account/user/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    `sessionid: ${session.sessionid}\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes a connection whose body stops half-way', async () => {
    const res = await rawRequest(server.url, `${signinHead(100)}{"email":"a@b.de",`, 10_000);
    expect(res.closedAfter).toBeLessThan(5000);
  });

  it('refuses a body that trickles in slower than the request time-out', async () => {
    const { hostname, port } = new URL(server.url);
    const started = Date.now();
    const reply = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), hostname, () => socket.write(signinHead(200)));
      let text = '';
      // One byte every 300 ms keeps the connection from falling silent.
      const drip = setInterval(() => socket.writable && socket.write(' '), 300);
      const stop = setTimeout(() => socket.destroy(), 10_000);
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(stop);
        resolve(text);
      });
    });
    expect(Date.now() - started).toBeLessThan(6000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(reply.split('\r\n\r\n')[1])).toMatchObject(ENVELOPE);
  });
});
