import { isRecord, type SearchParamsRecord } from '@kelvo/protocol';

import { getLocalErrorCode } from '../core/api';
import type { ApiClient } from '../core/apiClient';
import { getExpireDate, wait } from '../core/helpers';
import { deleteStorageByPrefix, SEARCH_CACHE_PREFIX, setStoredItem } from '../core/storage';
import { clearLastErrorCode, setLastErrorCode } from '../core/store/configSlice';
import type { AppThunk } from '../core/store/types';
import { MessageSearchParams } from './MessageSearchParams';
import { setActiveConversationId } from './conversations';
import type { MessageSearchFavs } from './favouriteRecords';
import { type BucketName, type SearchReply, defaultSearchParams } from './searchRecords';
import {
  addMapMessages,
  appendSearchReply,
  replyProblem,
  setMessageSearchInProgress,
  setSearchReply,
  setTriggerSearch,
} from './searchSlice';
import { messageSearchApiRequest } from './searchRequest';
import {
  CACHED_REPLY_DELAY,
  NO_CONNECTION_CODES,
  readCachedReply,
  readOutdatedReply,
  searchCacheKey,
} from './searchCache';

const SESSION_ENDED = 'E0270';

export interface PerformMessageSearchArgs {
  stateBucket: BucketName;
  params?: SearchParamsRecord;
  /** True: only clear the trigger flag and stop. */
  inProgress?: boolean;
  /** Seconds the reply stays in the result cache. */
  cacheRefreshRate?: number;
  /** The bucket's current data version. */
  currentVersion?: unknown;
  messageSearchFavsObj?: MessageSearchFavs | null;
  /** Merge the reply's messages only (the map's message picker). */
  addMessagesToMapSearchResult?: boolean;
  /** Called once at the end, after success and after failure. */
  onCallback?: () => void;
}

async function fetchAndCache(
  api: ApiClient,
  args: PerformMessageSearchArgs,
  params: SearchParamsRecord,
  key: string,
): Promise<SearchReply> {
  const reply = await messageSearchApiRequest(api, params);
  // a reply that cannot be merged is not cached either
  const problem = replyProblem(reply, args.addMessagesToMapSearchResult === true);
  if (problem !== null || !isRecord(reply.stats)) {
    throw { code: 'E0001', message: problem ?? 'reply without stats' };
  }
  const currentVersion = args.currentVersion === undefined ? 0 : args.currentVersion;
  if (currentVersion !== reply.stats.version) await deleteStorageByPrefix(SEARCH_CACHE_PREFIX);
  const expires = getExpireDate(args.cacheRefreshRate ?? 20);
  await setStoredItem(key, JSON.stringify({ ...reply, cacheExpires: expires, cachedAt: Date.now() }));
  return reply;
}

/** Absent: none, false, 0 or the empty text. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The active comment thread after a search, or undefined when the search names none. */
function activeThreadOf(reply: SearchReply): string | undefined {
  const wanted = reply.params.details || reply.params.msgId;
  if (isSet(wanted)) {
    const message = reply.messages[String(wanted)];
    return typeof message?.srcId === 'string' ? message.srcId : '';
  }
  if (typeof reply.params.srcId === 'string' && reply.params.srcId !== '') return reply.params.srcId;
  return undefined;
}

/**
 * The latest search started per bucket, per store: a reply of an earlier one
 * that comes after it (a cached reply waits a second, a server reply may take
 * longer) must not put the bucket back on the older search.
 */
const latestSearch = new WeakMap<object, Map<BucketName, number>>();

function startSearch(store: object, bucket: BucketName): () => boolean {
  let buckets = latestSearch.get(store);
  if (!buckets) {
    buckets = new Map();
    latestSearch.set(store, buckets);
  }
  const mine = (buckets.get(bucket) ?? 0) + 1;
  buckets.set(bucket, mine);
  const own = buckets;
  return () => own.get(bucket) === mine;
}

/**
 * Runs one search for a bucket: from the result cache when a fresh entry
 * exists, else from the content server, then merges the reply unless a later
 * search of the bucket has started meanwhile.
 */
export const performMessageSearch =
  (args: PerformMessageSearchArgs): AppThunk<Promise<void>> =>
  async (dispatch, getState, api) => {
    const { stateBucket, addMessagesToMapSearchResult = false } = args;
    const errorAtStart = getState().config.lastErrorCode;
    const params: SearchParamsRecord = args.params ?? defaultSearchParams();
    const signedIn = getState().user.token !== '';

    if (!addMessagesToMapSearchResult) dispatch(setTriggerSearch(stateBucket, false));
    if (args.inProgress === true) return;
    dispatch(setMessageSearchInProgress(stateBucket, true));
    // the map's message picker only adds messages: it supersedes nothing
    const isLatest = addMessagesToMapSearchResult ? () => true : startSearch(getState, stateBucket);

    const deliver = (delivered: SearchReply): void => {
      let reply = delivered;
      const favs = args.messageSearchFavsObj;
      if (favs && signedIn && !addMessagesToMapSearchResult && isRecord(reply.params)) {
        const favKey = favs.findKeyByChecksum(new MessageSearchParams(reply.params).getChecksumForFavs());
        if (favKey !== null) reply = { ...reply, paramsFavId: favKey };
      }

      const problem = replyProblem(reply, addMessagesToMapSearchResult);
      if (problem !== null) throw { code: 'E0001', message: problem };

      if (addMessagesToMapSearchResult) {
        dispatch(addMapMessages(stateBucket, reply));
      } else {
        const firstPage = (Number(params.page) || 1) === 1;
        dispatch((firstPage ? setSearchReply : appendSearchReply)(stateBucket, reply));
        const thread = activeThreadOf(reply);
        if (thread !== undefined) dispatch(setActiveConversationId(thread));
      }
    };

    let key: string | null = null;
    try {
      key = searchCacheKey(params);
      let reply = await readCachedReply(key);
      if (reply !== null) {
        await wait(CACHED_REPLY_DELAY);
      } else {
        reply = await fetchAndCache(api, args, params, key);
      }
      // a later search of the bucket answers for it, result and errors alike
      if (!isLatest()) {
        args.onCallback?.();
        return;
      }
      deliver(reply);
      // An error that came while this search ran is another operation's; the notice
      // that the session ended stays until it is closed.
      const code = getState().config.lastErrorCode;
      if (code === errorAtStart && code !== SESSION_ENDED) dispatch(clearLastErrorCode());
    } catch (failure) {
      if (!isLatest()) {
        args.onCallback?.();
        return;
      }
      const code = getLocalErrorCode(failure);
      // Without a connection an outdated result beats an empty list; the banner says why it is old.
      const outdated =
        key !== null && NO_CONNECTION_CODES.has(code) && !addMessagesToMapSearchResult
          ? await readOutdatedReply(key, args.cacheRefreshRate ?? 20)
          : null;
      let shown = false;
      if (outdated !== null) {
        try {
          deliver(outdated);
          shown = true;
        } catch {
          // not mergeable: handled as if there were none
        }
      }
      if (!shown) dispatch(setMessageSearchInProgress(stateBucket, false));
      dispatch(setLastErrorCode(code));
    }
    args.onCallback?.();
  };
