import { PREFIXES } from '@kelvo/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { startFeed } from '../feed/feedPoller.js';
import { FEED_SOURCE } from '../feed/feedSource.js';
import { loadGazetteer } from '../gazetteer/load.js';
import { ok } from '../http/envelope.js';
import { publicOrigin } from '../http/publicUrl.js';
import { contributorsFor } from '../message/contributors.js';
import { freshnessCommentsFor } from '../message/freshness.js';
import { CatalogLoader } from './catalog.js';
import { KeptLookups } from './keptLookups.js';
import { LookupBatch } from './lookupBatch.js';
import { placeRoutes } from './places.js';
import { ReplyCache } from './replyCache.js';
import { replyJson, searchMessages, SearchState } from './search.js';
import { parseSearchQuery } from './searchQuery.js';
import { lookupSearchTerms, parseSearchTermQuery } from './searchTerms.js';
import { testHookRoutes } from './testHooks.js';

type Query = Record<string, string | string[] | undefined>;

const originOf = publicOrigin;

export default async function contentPlugin(app: FastifyInstance): Promise<void> {
  await loadGazetteer(app.db);
  if (app.config.feedUrl) startFeed(app, app.config.feedUrl);
  // Replies name the publisher of the imported data, as it asks.
  const source = app.config.feedUrl ? { name: FEED_SOURCE.name, url: FEED_SOURCE.url } : undefined;

  // Everything this server keeps between requests lives here, so servers share nothing.
  const catalog = new CatalogLoader(app.db);
  const state = new SearchState(app.db);
  const cache = new ReplyCache();
  // Searches running at the same time ask for their commenters in one query,
  // whose answers stand until the next write or second.
  const commenters = new KeptLookups(
    new LookupBatch((accountBase, srcIds) => contributorsFor(app.db, srcIds, accountBase)),
    app.writes,
    () => app.now(),
  );
  const freshness = new KeptLookups(
    new LookupBatch((_group, srcIds) => freshnessCommentsFor(app.db, srcIds)),
    app.writes,
    () => app.now(),
  );
  // Concurrent equal searches share one computation.
  const running = new Map<string, Promise<Buffer>>();
  // The lookups of searches through one public origin, made anew when another one comes.
  const lookupsOf = (origin: string) => ({
    origin,
    contributors: (srcIds: string[]) => commenters.get(origin + PREFIXES.account, srcIds),
    freshness: (srcIds: string[]) => freshness.get('', srcIds),
    pictureUrl: (path: string) => (path.startsWith('/') ? `${origin}${path}` : path),
  });
  let lookups = lookupsOf('');

  app.get('/messages/search', async (request, reply) => {
    const now = app.now();
    const version = await app.dataVersion.current();
    const origin = originOf(request);
    // Replies change with the data version and, through the age limit and the
    // "seit" texts, with the minute. Only checked queries ever reach the cache.
    const key = `${version}|${Math.floor(now / 60_000)}|${origin}|${request.url}`;
    let body = cache.get(key) ?? (await running.get(key));
    if (body === undefined) {
      const q = parseSearchQuery(request.query as Query, request.url);
      const computing = (async () => {
        if (lookups.origin !== origin) lookups = lookupsOf(origin);
        const result = await searchMessages(state, await catalog.get(version), q, {
          now,
          version,
          contributors: lookups.contributors,
          freshness: lookups.freshness,
          pictureUrl: lookups.pictureUrl,
        });
        return replyJson(result, source);
      })();
      running.set(key, computing);
      try {
        body = await computing;
        cache.set(key, body);
      } finally {
        running.delete(key);
      }
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  const searchTerms = async (request: FastifyRequest) => {
    const q = parseSearchTermQuery(request.query as Query, request.url);
    return ok(lookupSearchTerms(await catalog.get(await app.dataVersion.current()), q));
  };
  app.get('/searchterm/', searchTerms);
  app.get('/searchterm', searchTerms);
  placeRoutes(app, source);
  if (app.config.testHooks) testHookRoutes(app);
}
