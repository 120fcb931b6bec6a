import http from 'node:http';

import * as fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY } from '../src/config.js';
import { addMessage } from './messages.js';
import { makeAppId } from './session.js';
import { startTestServer, type TestServer } from './testServer.js';

// Generated junk for every route: no reply may be a 5xx, every refusal is an
// error envelope with a code of the app's error table (an HTML page on the
// contact route), and a refused request leaves the database as it was.

const appId = makeAppId(DEV_SESSION_KEY);

/** Runs per route; KELVO_FUZZ_RUNS raises it for a longer hunt. */
const RUNS = Number(process.env.KELVO_FUZZ_RUNS ?? 25);
const SEED = Number(process.env.KELVO_FC_SEED ?? 20261223);

const TABLE_CODES = new Set([
  ...['E0000', 'E0001', 'E0002', 'E0003', 'E0004', 'E0005', 'E0006', 'E0007', 'E0008', 'E0103'],
  ...['E0150', 'E0151', 'E0153', 'E0170', 'E0200', 'E0201', 'E0202', 'E0203', 'E0219', 'E0220'],
  ...['E0221', 'E0222', 'E0223', 'E0224', 'E0240', 'E0241', 'E0242', 'E0243', 'E0244', 'E0245'],
  ...['E0246', 'E0247', 'E0270', 'E0271', 'E0272', 'E0273', 'E0274', 'E0275', 'E0276', 'E0277'],
  ...['E0278', 'E0279'],
]);

/** Every route of the servers: method and address, ":name" for a path parameter. */
const ROUTES: [string, string][] = [
  ['GET', '/health'],
  ['POST', '/account/app/register'],
  ['POST', '/account/user/signup'],
  ['POST', '/account/user/signin'],
  ['GET', '/account/user/privateprofile'],
  ['GET', '/account/signin/completeoauth'],
  ['POST', '/account/user/signout'],
  ['PUT', '/account/user/update'],
  ['POST', '/account/user/profilepicture'],
  ['GET', '/account/user/requestauthcode'],
  ['POST', '/account/user/verifyauthcode'],
  ['POST', '/account/user/sendresetpasswordemail'],
  ['PUT', '/account/user/setnewpw'],
  ['POST', '/account/favs/update'],
  ['POST', '/account/favs/delete'],
  ['GET', '/account/img/profiles/:file'],
  ['GET', '/content/messages/search'],
  ['GET', '/content/searchterm'],
  ['GET', '/content/searchterm/'],
  ['GET', '/content/places/search'],
  ['POST', '/message/conversation/sync'],
  ['POST', '/message/reaction'],
  ['POST', '/message/conversation/deletemessages'],
  ['GET', '/message/conversations/search'],
  ['GET', '/web/cms/getcontent'],
  ['GET', '/web/kontakt/:target'],
  ['POST', '/web/kontakt/:target'],
];

/** Field names the routes read, so junk reaches past the first checks. */
const KEYS = [
  ...['appId', 'platform', 'mode', 'os', 'osVersion', 'brand', 'model', 'modelYear', 'email', 'password'],
  ...['userId', 'username', 'firstname', 'lastname', 'userurlpath', 'authCode', 'challenge', 'currentPw'],
  ...['params', 'favId', 'uniqueId', 'name', 'customName', 'clientConversationId', 'participantIds'],
  ...['messages', 'lastSync', 'title', 'clientMessageId', 'anonymousName', 'reaction', 'origin'],
  ...['messageIds', 'page', 'sort', 'query', 'lang', 'component', 'message', 'keyword', 'near'],
  ...['radius', 'flexgeo', 'start', 'end', 'relativedate', 'locpoints', 'eventcodes', 'history', 'age'],
  ...['amtpp', 'target', 'msgid', 'details', 'srcid', 'roads', 'roadids', 'regions', 'reporter'],
  ...['report', 'events', 'roadtypes', 'timerange', 'contentId', 'clientId', 'text', '__proto__'],
  ...['west', 'south', 'east', 'north', 'road', 'kinds', 'id'],
];

const SPECIAL = [
  ...['Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '-0', '0x10', '1e-400', '9007199254740993'],
  ...['99999999999999999999999', '-1', '', ' ', '\u0000', 'a\u0000b', '\u202e', '\ud800', '%', '%00'],
  ...['../../etc/passwd', "' or 1=1 --", '<script>', 'null', 'true', '[]', '{}', 'A1,A2,,', '|', '!'],
  ...['2026-13-45', '202612231200', 'x'.repeat(5000)],
];

/** Percent-encodes the UTF-8 bytes of a text (lone surrogates included, as U+FFFD). */
const encode = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((b) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).padStart(2, '0')}`,
    )
    .join('');

const junkText = fc.oneof(
  fc.constantFrom(...SPECIAL),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer().map(String),
  fc.double().map(String),
);

/** A JSON value with a marker that the body text turns into a number beyond the double range. */
const HUGE = '__huge__';
const junkValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    junkText,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(HUGE),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }),
  ),
})).value;

const junkObject = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), junkValue, {
  maxKeys: 8,
});

const queryPart = fc.oneof(
  junkText.map(encode),
  // Printable ASCII as it stands, broken percent signs included.
  fc.stringMatching(/^[!-%'-~]{0,20}$/),
);

const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), queryPart), queryPart), { maxLength: 6 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));

const body = fc.oneof(
  junkObject.map((o) => ({
    type: 'application/json',
    text: JSON.stringify(o).replaceAll(`"${HUGE}"`, '1e309'),
  })),
  junkValue.map((v) => ({ type: 'application/json', text: JSON.stringify(v) ?? 'null' })),
  fc.string({ maxLength: 60 }).map((text) => ({ type: 'application/json', text })),
  junkObject.map((o) => ({
    type: 'application/x-www-form-urlencoded',
    text: new URLSearchParams(
      Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? v : (JSON.stringify(v) ?? '')]),
    ).toString(),
  })),
  fc
    .tuple(fc.constantFrom('text/plain', 'multipart/form-data; boundary=x', 'application/xml'), fc.string())
    .map(([type, text]) => ({ type, text })),
  fc.constant(null),
);

/** Well-formed bodies of the routes that take one; a generated body changes one field of them to junk. */
const TEMPLATES: Record<string, Record<string, unknown>> = {
  '/account/app/register': { appId: '', platform: 'android', os: 'Android', model: 'Pixel', modelYear: 2024 },
  '/account/user/signup': { email: 'neu@example.de', password: 'Neues-Passwort-1' },
  '/account/user/signin': { email: 'junk@example.de', password: 'Junk-Passwort-1' },
  '/account/user/update': { userId: '', firstname: 'Anna', lastname: 'Berg', username: 'Stauexpertin' },
  '/account/user/verifyauthcode': { authCode: '1234', challenge: 'abc' },
  '/account/user/sendresetpasswordemail': { email: 'junk@example.de' },
  '/account/user/setnewpw': { password: 'Anderes-Passwort-2', currentPw: 'Junk-Passwort-1' },
  '/account/favs/update': {
    params: { roads: ['A7'], page: 1 },
    favId: 'fav1',
    name: 'A7',
    customName: 'Arbeit',
  },
  '/account/favs/delete': { uniqueId: 'fav1' },
  '/message/conversation/sync': {
    clientConversationId: 'src-1',
    messages: [{ clientId: 'c000000001', contentId: '3', anonymousSrc: 'android' }],
    title: 'A1 Stau',
  },
  '/message/reaction': { clientConversationId: 'src-1', clientMessageId: 'c000000001', reaction: 'like' },
  '/message/conversation/deletemessages': { clientConversationId: 'src-1', messageIds: ['c000000001'] },
  '/web/kontakt/:target': { name: 'Anna', email: 'anna@example.de', message: 'Hallo' },
};

/** A plain text with one character or piece that storage or display may choke on. */
const inText = fc
  .constantFrom('\u0000', '\ud800', '\u202e', '\u0007', '\ufeff', '%00', 'x'.repeat(400))
  .map((piece) => `Stau ${piece} A1`);

/** A route's well-formed body with one field, possibly inside the first comment, set to junk. */
const nearlyValid = (route: string) => {
  const template = TEMPLATES[route];
  if (!template) return null;
  const fields = Object.keys(template);
  return fc
    .tuple(
      fc.constantFrom(...fields, 'messages.0.clientId', 'messages.0.contentId'),
      fc.oneof(inText, fc.constantFrom(...SPECIAL), junkValue),
    )
    .map(([field, value]) => {
      const copy = structuredClone(template) as Record<string, unknown>;
      if (copy.appId === '') copy.appId = appId;
      if (copy.userId === '') copy.userId = userId;
      const [key, , inner] = field.split('.');
      if (inner && Array.isArray(copy[key])) (copy[key] as Record<string, unknown>[])[0][inner] = value;
      else copy[key] = value;
      if (route.startsWith('/web/')) {
        const form = Object.entries(copy).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
        ]);
        return { type: 'application/x-www-form-urlencoded', text: new URLSearchParams(form).toString() };
      }
      return { type: 'application/json', text: JSON.stringify(copy).replaceAll(`"${HUGE}"`, '1e309') };
    });
};

const pathParam = fc.oneof(
  junkText.map(encode),
  fc.stringMatching(/^[!-"$-%'-.0-~]{1,30}$/),
  fc.constantFrom('default.jpg', '..%2F..%2Fetc%2Fpasswd', '%2e%2e', 'a'.repeat(600), `${appId}_verkehr`),
);

interface Reply {
  status: number;
  type: string;
  text: string;
}

function send(base: string, method: string, path: string, headers: Record<string, string>, payload?: string) {
  return new Promise<Reply>((resolve, reject) => {
    // The path goes out as it stands, without the dot-segment clean-up of URL parsing.
    const { hostname, port } = new URL(base);
    const req = http.request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

let server: TestServer;
let token = '';
let userId = '';

/** The rows of every table the requests could change, as one text. */
async function snapshot(): Promise<string> {
  const tables = await server.app.db.introspection.getTables();
  const parts: string[] = [];
  for (const { name } of tables) {
    // Rate-limit counts (PostgreSQL keeps them in a table) count refused requests too.
    if (name.startsWith('kysely_') || name.startsWith('traffic_') || name === 'rate_counts') continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(server.app.db);
    const lines = rows.rows.map((r) =>
      JSON.stringify(r, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)),
    );
    parts.push(`${name}:${lines.sort().join('\n')}`);
  }
  return parts.join('\n');
}

beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' });
  // The templates' thread is a message's, so junk comments reach past the thread check.
  await addMessage(server.app.db, 'src-1', { road: 'A1', section: 'Bremen - Hamburg', events: 'Stau' });
  const headers = { 'content-type': 'application/json', sessionid: appId };
  await send(
    server.url,
    'POST',
    '/account/app/register',
    headers,
    JSON.stringify({ appId, platform: 'web' }),
  );
  const signUp = await send(
    server.url,
    'POST',
    '/account/user/signup',
    headers,
    JSON.stringify({ email: 'junk@example.de', password: 'Junk-Passwort-1' }),
  );
  ({ token, userId } = JSON.parse(signUp.text).result);
});
afterAll(async () => {
  await server.close();
});

describe('generated bad input', () => {
  it('covers every route of the servers', () => {
    const printed = server.app.printRoutes({ commonPrefix: false });
    const known = new Set(ROUTES.map(([m, p]) => `${m} ${p}`));
    const found = [...printed.matchAll(/(\/\S*) \(([A-Z, ]+)\)/g)].flatMap(([, p, methods]) =>
      methods
        .split(', ')
        .filter((m) => m !== 'HEAD' && p !== '/')
        .map((m) => `${m} ${p}`),
    );
    expect(found.filter((r) => !known.has(r))).toEqual([]);
  });

  it.each(ROUTES)(
    '%s %s: no failure of the server, refusals in the envelope, nothing stored',
    async (method, route) => {
      await fc.assert(
        fc.asyncProperty(
          query,
          pathParam,
          method === 'GET'
            ? fc.constant(null)
            : nearlyValid(route)
              ? fc.oneof(body, nearlyValid(route)!, nearlyValid(route)!)
              : body,
          fc.record({ session: fc.boolean(), signedIn: fc.boolean() }),
          async (q, param, payload, who) => {
            const path = route.replace(/:\w+/, param) + (q ? `?${q}` : '');
            const headers: Record<string, string> = {};
            if (who.session) headers.sessionid = appId;
            if (who.signedIn) headers.authorization = token;
            if (payload) headers['content-type'] = payload.type;
            const before = await snapshot();
            const reply = await send(server.url, method, path, headers, payload?.text);
            const what = `${method} ${path} ${payload?.text ?? ''} → ${reply.status} ${reply.text.slice(0, 300)}`;
            expect(reply.status, what).toBeLessThan(500);
            if (reply.status < 400) return;
            if (route.startsWith('/web/kontakt/')) {
              expect(reply.type, what).toMatch(/^text\/html/);
            } else {
              expect(reply.type, what).toMatch(/^application\/json/);
              const envelope = JSON.parse(reply.text) as {
                status: string;
                result: unknown;
                error: { code: string };
              };
              expect(envelope.status, what).toBe('error');
              expect(envelope.result, what).toBeNull();
              expect(TABLE_CODES.has(envelope.error.code), what).toBe(true);
            }
            expect(await snapshot(), what).toBe(before);
          },
        ),
        // A fixed seed keeps the run repeatable; KELVO_FC_SEED explores other inputs.
        { numRuns: RUNS, seed: SEED },
      );
    },
  );
});
