import { isRecord, type SearchParamsRecord } from '@kelvo/protocol';

import { getStoredItem, SEARCH_CACHE_PREFIX } from '../core/storage';
import { getRecordChecksum } from './MessageSearchParams';
import type { SearchReply } from './searchRecords';
import { replyProblem } from './searchSlice';

/** The key of the cached reply of a parameter record. */
export const searchCacheKey = (params: SearchParamsRecord): string =>
  SEARCH_CACHE_PREFIX + getRecordChecksum(params);

/** Pause before a cached reply is delivered, in milliseconds. */
export const CACHED_REPLY_DELAY = 1000;

function expiryOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  return Number.NaN;
}

/** The cache entry of a key, fresh or not, or null; an unreadable entry counts as none. */
async function readCacheEntry(key: string): Promise<SearchReply | null> {
  const text = await getStoredItem(key);
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(entry) ? (entry as unknown as SearchReply) : null;
}

/** A usable cache entry, or null. */
export async function readCachedReply(key: string): Promise<SearchReply | null> {
  const entry = await readCacheEntry(key);
  return entry !== null && expiryOf(entry.cacheExpires) >= Date.now() ? entry : null;
}

/** Failures after which no server could be reached at all. */
export const NO_CONNECTION_CODES: ReadonlySet<string> = new Set(['E0000', 'ECONNABORTED']);

/**
 * The cached reply of a search that could not reach the server, however old,
 * marked with its time; null when there is none or it cannot be merged.
 */
export async function readOutdatedReply(key: string, refreshRate: number): Promise<SearchReply | null> {
  try {
    const entry = await readCacheEntry(key);
    if (entry === null || replyProblem(entry) !== null) return null;
    const storedAt = Number(entry.cachedAt) || expiryOf(entry.cacheExpires) - refreshRate * 1000;
    return Number.isFinite(storedAt) ? { ...entry, resultAsOf: storedAt } : null;
  } catch {
    return null;
  }
}
