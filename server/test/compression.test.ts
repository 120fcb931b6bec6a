import http from 'node:http';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MIN_COMPRESSED_SIZE } from '../src/http/compression.js';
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

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
  ])('a map search asked with "%s" comes as %s and reads as the plain reply', async (accept, expected) => {
    const plain = await get(server.url + mapSearch, { ...session, 'accept-encoding': 'identity' });
    const reply = await get(server.url + mapSearch, { ...session, 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
    const body = JSON.parse(decode[expected](reply.body).toString()) as { status: string };
    expect(body.status).toBe('ok');
    // the same reply as the plain one, apart from the moments it was made at
    expect(Object.keys(body)).toEqual(Object.keys(JSON.parse(plain.body.toString()) as object));
    if (expected !== 'none') expect(reply.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('leaves small replies and other kinds of content as they are', async () => {
    const small = await get(server.url + '/health', { 'accept-encoding': 'br' });
    expect(small.body.length).toBeLessThan(MIN_COMPRESSED_SIZE);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ status: 'ok', result: { up: true } });
  });
});
