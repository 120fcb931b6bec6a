import type { Db } from '../db/index.js';
import type { FreshnessComment } from '../message/freshness.js';
import {
  archiveWindow,
  CandidateCaches,
  chooseCandidates,
  nearOf,
  regionsOf,
  type Candidates,
} from './candidates.js';
import type { Catalog } from './catalog.js';
import { orderCandidates } from './ordering.js';
import {
  buildMessages,
  echoParams,
  MAP_LIMIT,
  mapPointsOf,
  rectOf,
  regionsFound,
  ReplyCaches,
  roadGroups,
  type SearchReply,
  type SearchResult,
  type SearchStats,
} from './searchReply.js';
import type { SearchQuery } from './searchQuery.js';
import { Snapshots } from './snapshot.js';

export { replyJson } from './searchReply.js';
export type { SearchReply, SearchResult, TrafficMessage } from './searchReply.js';

const DEFAULT_RADIUS_KM = 25;

/** What one server keeps between searches: its snapshots and caches, shared with no other server. */
export class SearchState {
  readonly snapshots: Snapshots;
  readonly candidates = new CandidateCaches();
  readonly replies = new ReplyCaches();

  constructor(readonly db: Db) {
    this.snapshots = new Snapshots(db);
  }
}

export interface SearchContext {
  now: number;
  version: number;
  /** Contributors of messages by source id (the commenters), with picture addresses. */
  contributors: (srcIds: string[]) => Promise<ReadonlyMap<string, { imgUrl: string }[]>>;
  /** Turns a stored picture path into an address. */
  pictureUrl: (path: string) => string;
  /** Comments for or against messages still being true, by source id. */
  freshness?: (srcIds: string[]) => Promise<ReadonlyMap<string, FreshnessComment[]>>;
}

const found = (c: Candidates) => (c.kind === 'near' ? c.hits.length : 0);

/**
 * A message search in three steps: choosing the candidates, putting the shown
 * ones in order, building the reply.
 */
export async function searchMessages(
  state: SearchState,
  catalog: Catalog,
  q: SearchQuery,
  ctx: SearchContext,
): Promise<SearchResult> {
  const { db } = state;
  const window = archiveWindow(q, ctx.now);
  const near = nearOf(q, regionsOf(q));
  const candidateContext = {
    now: ctx.now,
    current: () => state.snapshots.of(ctx.version),
    caches: state.candidates,
  };
  let radius = q.radius ?? DEFAULT_RADIUS_KM;
  let fallback: SearchReply['fallback'] = null;
  let candidates = await chooseCandidates(db, q, catalog, candidateContext, window, radius);
  // Around the own position an empty radius widens, up to four times.
  for (let i = 0; near && q.flexGeo === 1 && found(candidates) === 0 && i < 2; i++) {
    radius *= 2;
    candidates = await chooseCandidates(
      db,
      q,
      catalog,
      { ...candidateContext, widened: true },
      window,
      radius,
    );
    fallback = { radius };
  }
  if (fallback && found(candidates) === 0) fallback = null;

  // Only the rows shown (and those on the map) need their order.
  const count = Math.max(q.page * q.amtpp, q.target === 'map' ? MAP_LIMIT : 0);
  const ordered = orderCandidates(candidates, q, count);

  const { total, shown } = ordered;
  const pageRows = shown.slice((q.page - 1) * q.amtpp, q.page * q.amtpp);
  const sections = candidates.filters.flatMap((f) => (f.section ? [f.section] : []));
  const messages = await buildMessages(
    db,
    pageRows,
    q,
    { ...ctx, caches: state.replies },
    window,
    candidates.current,
    window ? await state.snapshots.of(ctx.version) : null,
  );
  const stats: SearchStats = {
    total,
    pages: Math.ceil(total / q.amtpp),
    page: q.page,
    amt: pageRows.length,
    version: ctx.version,
    sections,
    regions: regionsFound(ordered.regionBits),
    reportName: null,
    rect: rectOf(ordered.extent, q, near, radius),
  };
  if (q.sort === 'updated') stats.roads = roadGroups(ordered.found ?? []);
  const mapPoints = q.target === 'map' ? mapPointsOf(shown) : {};
  return { params: echoParams(q, catalog, sections), stats, messages, mapPoints, fallback };
}
