import { encodeQueryValue, writeSearchQuery, type SearchParamsRecord } from '@kelvo/protocol';

import { callServer } from '../core/api';
import { apiUrl } from '../core/config';
import { MESSAGES_SEARCH } from '../core/endpoints';
import { isAndroid } from '../core/helpers';
import type { SearchReply } from './searchRecords';

// --- the search request -------------------------------------------------------

export { encodeQueryValue };

/** The query after "/messages/search?": the pieces in their fixed order, "&origin=" last. */
export const buildMessageSearchQuery = writeSearchQuery;

export function messageSearchApiRequest(
  appId: string | null | undefined,
  token: string | null | undefined,
  params: SearchParamsRecord,
): Promise<SearchReply> {
  const address =
    apiUrl.contentServer + MESSAGES_SEARCH + buildMessageSearchQuery(params, isAndroid() ? 'android' : 'ios');
  return callServer<SearchReply>('get', address, undefined, appId ?? '', token ?? '');
}
