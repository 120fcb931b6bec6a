import { encodeQueryValue, writeSearchQuery, type SearchParamsRecord } from '@kelvo/protocol';

import type { ApiClient } from '../core/apiClient';
import type { SearchReply } from './searchRecords';

// --- the search request -------------------------------------------------------

export { encodeQueryValue };

/** The query after "/messages/search?": the pieces in their fixed order, "&origin=" last. */
export const buildMessageSearchQuery = writeSearchQuery;

/** The content server's search reply, asked as the client's device and user; the merge checks its form. */
export function messageSearchApiRequest(api: ApiClient, params: SearchParamsRecord): Promise<SearchReply> {
  return api.search(params) as Promise<SearchReply>;
}
