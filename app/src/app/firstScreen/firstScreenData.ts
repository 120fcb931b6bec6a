import type { SearchParamsRecord } from '@kelvo/protocol';

import type { AppDispatch } from '../../core/store/types';
import type { BucketName, SearchReply } from '../../state/searchRecords';
import { setSearchReply } from '../../state/messageSearch';
import { takeConversationListFromPage } from '../../community/conversationList';

/** One search of the first screen: its bucket, the parameters the app sends, and the server's reply. */
export interface FirstScreenSearch {
  stateBucket: BucketName;
  params: SearchParamsRecord;
  reply: SearchReply;
}

/** The replies a drawn first screen shows, embedded in its page for the app to start from. */
export interface FirstScreenData {
  searches: FirstScreenSearch[];
  /** The community list's reply, when the screen shows it. */
  conversations?: unknown;
}

/** Puts the replies into their buckets, as their searches would. */
export function applyFirstScreenData(dispatch: AppDispatch, data: FirstScreenData): void {
  for (const search of data.searches) dispatch(setSearchReply(search.stateBucket, search.reply));
  if (data.conversations !== undefined) dispatch(takeConversationListFromPage(data.conversations));
}
