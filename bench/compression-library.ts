// Our reply compression (server/src/http/compression.ts) against @fastify/compress
// set up alike (1 KB threshold, brotli quality 4, gzip level 6, zlib's threads only):
// a real map search reply sent as the kept buffer a reply cache sends, and as a
// fresh text per request, to 20 keep-alive clients for BENCH_SECONDS (default 4)
// each. Prints requests/s of both and the library's ratio to ours; it never fails.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerCompression } from '../server/src/http/compression.js';
import { appId, startKelvo } from './_kelvo.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = 20;
const SEARCH = '/content/messages/search?&eventcodes=1&page=1&age=24&amtpp=5&target=map';

/**
 * Agent limits count per host and port, so each of the two servers gets up to 20 connections of
 * its own. Keeping them open leaves connection set-up out of nearly all requests.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Node's http client does not decompress, so the buffer holds the bytes as sent and its length is
 * the compressed size.
 */
function get(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

/**
 * Each client sends its next request once the last is answered, so at most 20 are under way. The
 * clock is checked before a request, not during it: replies begun before the end still count.
 * 8,000 replies in a run of 4,000 ms give 2,000 requests/s.
 */
async function run(url: string, encoding: string, ms: number) {
  const end = Date.now() + ms;
  let count = 0;
  let bytes = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) {
        bytes = (await get(url, { 'accept-encoding': encoding })).length;
        count += 1;
      }
    }),
  );
  return { rps: count / (ms / 1000), bytes };
}

async function serve(
  reply: Buffer,
  setUp: (app: FastifyInstance) => Promise<void>,
): Promise<FastifyInstance> {
  const app = Fastify();
  // Compression has to be in place before the routes are declared, because Fastify applies a
  // plugin's route hooks only to routes added after it.
  await setUp(app);
  app.get('/kept', (_req, res) => res.type('application/json; charset=utf-8').send(reply));
  app.get('/fresh', (_req, res) => res.type('application/json; charset=utf-8').send(reply.toString()));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

async function main() {
  const kelvo = await startKelvo();
  let reply: Buffer;
  try {
    // The reply is fetched uncompressed because both servers compress it themselves and /fresh
    // turns it into text. Kelvo is stopped before the runs so that it takes no CPU from them.
    reply = await get(kelvo.url + SEARCH, { sessionid: appId(), 'accept-encoding': 'identity' });
  } finally {
    await kelvo.stop();
  }
  console.log(`Kartensuche: ${reply.length} Bytes`);
  const ours = await serve(reply, async (app) => registerCompression(app));
  const library = await serve(reply, async (app) => {
    await app.register(fastifyCompress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: {},
      zlibOptions: { level: 6 },
      customTypes: /^application\/json\b/,
      syncThreshold: 0,
    });
  });
  const origin = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    for (const path of ['/kept', '/fresh']) {
      for (const encoding of ['br', 'gzip']) {
        // These two short runs warm up both servers and their results are dropped. The runs follow
        // one another because the clients and both servers share this process and its event loop.
        // The clients' own work is thus part of both figures.
        await run(origin(ours) + path, encoding, 500);
        await run(origin(library) + path, encoding, 500);
        const a = await run(origin(ours) + path, encoding, SECONDS * 1000);
        const b = await run(origin(library) + path, encoding, SECONDS * 1000);
        // A ratio below 1 means the library is slower: 800 against our 1,000 requests/s prints
        // 0.80.
        console.log(
          `${path} ${encoding}: eigene ${Math.round(a.rps)} Anfragen/s (${a.bytes} Bytes), ` +
            `@fastify/compress ${Math.round(b.rps)} Anfragen/s (${b.bytes} Bytes), ` +
            `${(b.rps / a.rps).toFixed(2)}× der eigenen`,
        );
      }
    }
  } finally {
    agent.destroy();
    await ours.close();
    await library.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
