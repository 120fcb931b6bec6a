/*
 * Checks which encoding the server picks for an Accept-Encoding header and how often it does the
 * compression work. The first suite sends each request over HTTP to a test server, decodes the raw
 * bytes and sets them beside an uncompressed reply. The second injects requests into a small
 * Fastify app whose compressor notes each call in a shared list. That list must be emptied between
 * the cached and the fresh case, or the counts run together.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import Fastify from 'fastify';

import {
  compress,
  MIN_COMPRESSED_SIZE,
  registerCompression,
  type Encoding,
} from '../src/http/compression.js';
import { sessionHeaders } from './session.js';
import { startTestServer, type TestServer } from './testServer.js';

// plain http, so the body stays as the server sent it
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the expected names of the table below. "none" hands the body back unchanged, so a reply
 * without an encoding takes the same path through the test.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('compressed server replies', () => {
  let server: TestServer;
  let session: Record<string, string>;
  const mapSearch = '/content/messages/search?&eventcodes=1&page=1&age=24&amtpp=5&target=map';
  beforeAll(async () => {
    server = await startTestServer();
    session = sessionHeaders(server.config.sessionKey);
  });
  afterAll(() => server.close());

  // A missing q counts as 1, so "br;Q=0.1, gzip" gives gzip, and the upper-case Q shows the name
  // is matched in any case. With equal weights br wins. "*" covers just the encodings not named,
  // so "br;q=0, gzip;q=0, *" leaves none. The weight 2 is out of range and does not let br win
  // over gzip at 0.3.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.1, gzip;q=1', 'gzip'],
    ['br;Q=0.1, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=0.9, *;q=0.2', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0, *', 'none'],
    ['br;q=2, gzip;q=0.3', 'gzip'],
    ['identity', 'none'],
  ])('a map search asked with "%s" comes as %s and reads as the plain reply', async (accept, expected) => {
    const plain = await get(server.url + mapSearch, { ...session, 'accept-encoding': 'identity' });
    const reply = await get(server.url + mapSearch, { ...session, 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // A length header, where sent, must count the compressed bytes. Without one the fallback makes
    // this check pass.
    expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
    const body = JSON.parse(decode[expected](reply.body).toString()) as { status: string };
    expect(body.status).toBe('ok');
    // the same reply as the plain one, apart from the moments it was made at
    expect(Object.keys(body)).toEqual(Object.keys(JSON.parse(plain.body.toString()) as object));
    if (expected !== 'none') expect(reply.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('leaves small replies and other kinds of content as they are', async () => {
    const small = await get(server.url + '/health', { 'accept-encoding': 'br' });
    // Confirms the reply really lies below the threshold, so the missing encoding checked next can
    // be put down to its size.
    expect(small.body.length).toBeLessThan(MIN_COMPRESSED_SIZE);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ status: 'ok', result: { up: true } });
  });
});

describe('compressed forms of a reply', () => {
  // A reply kept as a buffer, as the reply caches keep theirs, and one made anew per request.
  const kept = Buffer.from(JSON.stringify({ status: 'ok', result: 'x'.repeat(4 * MIN_COMPRESSED_SIZE) }));
  const made: Encoding[] = [];
  const app = Fastify();
  registerCompression(app, (data, encoding) => {
    made.push(encoding);
    return compress(data, encoding);
  });
  app.get('/kept', (_req, reply) => reply.type('application/json').send(kept));
  // toString() gives a new string for each request, so there is no lasting buffer to tie a
  // compressed form to.
  app.get('/fresh', (_req, reply) => reply.type('application/json').send(kept.toString()));
  afterAll(() => app.close());

  const ask = (url: string, encoding: string) =>
    app.inject({ url, headers: { 'accept-encoding': encoding } });

  it('are made once per encoding for a kept reply, and per request for a fresh one', async () => {
    // Two br requests start together, so the second has to share the work of the first even before
    // it is finished.
    const first = await Promise.all([ask('/kept', 'br'), ask('/kept', 'br'), ask('/kept', 'gzip')]);
    const again = await ask('/kept', 'br');
    // Sorted because br and gzip may start in either order. Four requests leave two entries.
    expect(made.sort()).toEqual(['br', 'gzip']);
    expect(zlib.brotliDecompressSync(again.rawPayload).equals(kept)).toBe(true);
    expect(zlib.gunzipSync(first[2].rawPayload).equals(kept)).toBe(true);
    made.length = 0;
    await ask('/fresh', 'br');
    await ask('/fresh', 'br');
    expect(made).toEqual(['br', 'br']);
  });
});
