// /health while the server imports a large motorway feed: 75,000 items from a
// local stand-in, against /health of the same server when idle.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { appId, startKelvo } from './_kelvo.ts';

const ROADS = 15;
/**
 * With the default, 75,000 / 15 gives 5,000 items for each road.
 */
const PER_ROAD = Number(process.env.BENCH_FEED_ITEMS ?? 75_000) / ROADS;

/**
 * Identifiers are unique across roads, while the other values repeat. Item 750 gets latitude
 * 53.7550 (750 % 500 = 250) and a delay of 0 minutes (750 % 30). Every title names the A7,
 * whichever road's list carries the item.
 */
function items(road: number) {
  return Array.from({ length: PER_ROAD }, (_, i) => ({
    identifier: `bench-${road}-${i}`,
    title: `A7 | AS Quickborn (19) - AS Kaltenkirchen (18)`,
    subtitle: 'Hamburg -> Flensburg',
    display_type: 'WARNING',
    point: `${(53.73 + (i % 500) / 10_000).toFixed(4)},9.92`,
    abnormalTrafficType: 'STATIONARY_TRAFFIC',
    delayTimeValue: String(i % 30),
    description: [
      'Zusammengesetzte Verkehrsinformation',
      'Ereignismeldung:',
      '- Unfall',
      `- Reisezeitverlust: ${i % 30} Minuten`,
    ],
    future: false,
    isBlocked: 'false',
  }));
}

/**
 * Sends one request at a time until `until` holds or maxMs is over. As `until` is asked only after
 * every 100th request, with a pause of 20 ms after the others, the end of an import is noticed up
 * to about two seconds late or more.
 */
async function healthTimes(url: string, until: () => Promise<boolean>, maxMs: number): Promise<number[]> {
  const times: number[] = [];
  const end = Date.now() + maxMs;
  let n = 0;
  while (Date.now() < end) {
    const t = performance.now();
    // Reading the body to its end makes the time cover the whole reply.
    await fetch(`${url}/health`).then((r) => r.arrayBuffer());
    times.push(performance.now() - t);
    // The finished import is asked for now and then, outside the timed requests.
    if (++n % 100 === 0 && (await until())) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

/**
 * Sorts a copy, so the times keep their order. For 200 values and p = 0.99 the index is 198, the
 * second largest. The list must not be empty.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const line = (name: string, xs: number[]) =>
  `${name}: ${xs.length} Anfragen, p50 ${pct(xs, 0.5).toFixed(1)} ms, p99 ${pct(xs, 0.99).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

async function main(): Promise<void> {
  const bodies = new Map<string, string>();
  const roads = Array.from({ length: ROADS }, (_, r) => `A${r + 1}`);
  // All replies are serialised before the feed starts. This process also takes the times, and
  // building large JSON texts during the import would block its event loop and show up as slow
  // /health replies.
  bodies.set('/', JSON.stringify({ roads }));
  roads.forEach((road, r) => {
    bodies.set(`/${road}/services/warning`, JSON.stringify({ warning: items(r) }));
    bodies.set(`/${road}/services/roadworks`, JSON.stringify({ roadworks: [] }));
    bodies.set(`/${road}/services/closure`, JSON.stringify({ closure: [] }));
  });
  const feed = http.createServer((req, res) => {
    const body = bodies.get((req.url ?? '/').replace(/^\/o\/autobahn/, '') || '/');
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  // The feed must be listening before the server starts, as its port is chosen by the system and
  // goes into the URL passed on.
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  const feedUrl = `http://127.0.0.1:${(feed.address() as AddressInfo).port}/o/autobahn`;
  const kelvo = await startKelvo({ KELVO_FEED_URL: feedUrl, KELVO_DEMO_DATA: '0' });
  const session = appId();
  // Only the total is read, so one message per page keeps the reply small. A reply without a total
  // counts as 0, and the polling goes on.
  const total = async () => {
    const res = await fetch(`${kelvo.url}/content/messages/search?page=1&age=0&roads=A7&amtpp=1`, {
      headers: { sessionid: session },
    });
    const body = (await res.json()) as { result?: { stats?: { total?: number } } };
    return body.result?.stats?.total ?? 0;
  };
  const expected = ROADS * PER_ROAD;
  const started = Date.now();
  const during = await healthTimes(kelvo.url, async () => (await total()) >= expected, 180_000);
  const importMs = Date.now() - started;
  // The condition never holds here, so this runs its full three seconds. Measuring after the
  // import, on the same server, gives the base for the ratio below.
  const idle = await healthTimes(kelvo.url, async () => false, 3_000);
  console.log(
    `Import von ${expected} Meldungen: ${(importMs / 1000).toFixed(1)} s (${await total()} gefunden)`,
  );
  console.log(line('/health während des Imports', during));
  console.log(line('/health ohne Import', idle));
  console.log(`Verhältnis p99 während/ohne: ${(pct(during, 0.99) / pct(idle, 0.99)).toFixed(1)}`);
  // The server stops first, so it no longer fetches from the feed when that closes.
  await kelvo.stop();
  feed.close();
}

void main();
