// Throughput of a cached map search reply (about a quarter of a megabyte of JSON)
// as it is, brotli- and gzip-compressed: 20 keep-alive clients for BENCH_SECONDS
// (default 4) each. Prints requests/s, reply bytes and each encoding's ratio to the
// plain reply; it never fails. A cached reply is compressed once, so the ratio is
// about 1 or more; compressing it per request made it a tenth.
import http from 'node:http';

import { appId, startKelvo } from './_kelvo.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = 20;
const SEARCH = '/content/messages/search?&eventcodes=1&page=1&age=24&amtpp=5&target=map';

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
const session = appId();

function get(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        `${url}${SEARCH}`,
        { agent, headers: { sessionid: session, 'accept-encoding': encoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
        },
      )
      .on('error', reject);
  });
}

async function run(url: string, encoding: string, ms: number) {
  const end = Date.now() + ms;
  let count = 0;
  let bytes = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) {
        bytes = await get(url, encoding);
        count += 1;
      }
    }),
  );
  return { rps: count / (ms / 1000), bytes };
}

async function main() {
  const kelvo = await startKelvo();
  try {
    // Warm-up: the reply is in the server's cache before the runs.
    await run(kelvo.url, 'identity', 1000);
    const plain = await run(kelvo.url, 'identity', SECONDS * 1000);
    console.log(`identity: ${Math.round(plain.rps)} Anfragen/s, ${plain.bytes} Bytes`);
    for (const encoding of ['br', 'gzip']) {
      const result = await run(kelvo.url, encoding, SECONDS * 1000);
      console.log(
        `${encoding}: ${Math.round(result.rps)} Anfragen/s, ${result.bytes} Bytes, ` +
          `${(result.rps / plain.rps).toFixed(2)}× der unkomprimierten`,
      );
    }
  } finally {
    agent.destroy();
    await kelvo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
