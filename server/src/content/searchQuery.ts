import { readSearchQuery, SearchQueryError, type RawSearchQuery } from '@kelvo/protocol';

import { badRequest } from '../http/envelope.js';

export type { QueryRoadEntry as RoadEntry, SearchQuery } from '@kelvo/protocol';

const MAX_QUERY_LENGTH = 4096;

/**
 * Reads and checks the query of a message search with the wire module's
 * reader. Throws a 400 error with "E0004" (malformed value) or "E0103"
 * (unusable search criteria).
 */
export function parseSearchQuery(raw: RawSearchQuery, rawUrl: string) {
  if (rawUrl.length > MAX_QUERY_LENGTH) throw badRequest('Anfrage zu lang');
  try {
    return readSearchQuery(raw);
  } catch (error) {
    if (error instanceof SearchQueryError) throw badRequest(error.message, error.code);
    throw error;
  }
}
