/*
 * Keeps the community list in the store. A list arrives either from an API fetch or from a reply
 * that came with the page, and both end in the same action, whose reducer replaces parameters,
 * stats and threads together. A fetch raises the in-progress flag first; the arriving list lowers
 * it, while a failure lowers it separately and records an error code. A flag at module level,
 * outside the store, lets a list from the page stand in for the next fetch without parameters.
 */
import { isRecord } from '@kelvo/protocol';
import { createAction, createReducer } from '@reduxjs/toolkit';

import { getLocalErrorCode } from '../core/api';
import type { CommunityListParams } from '../core/apiClient';
import { matchWith } from '../core/helpers';
import { clearLastErrorCode, setLastErrorCode } from '../core/store/configSlice';
import { plainCase } from '../core/store/plainCase';
import type { AppThunk } from '../core/store/types';

/** A thread of the community list as the server sends it. */
export interface ListedConversation {
  clientId: string;
  title?: string;
  participants?: Record<string, unknown>[];
  messages?: Record<string, unknown>[];
  [key: string]: unknown;
}

export interface ConversationListState {
  inProgress: boolean;
  params: { page: number; query: string; [key: string]: unknown };
  stats: { total: number; pages: number; amt: number; [key: string]: unknown };
  conversations: ListedConversation[];
}

/**
 * Merges the slice into the shared RootState type. This affects types only, so the reducer has to
 * be mounted under the same key, conversationList.
 */
declare module '../core/store/types' {
  interface RootState {
    conversationList: ConversationListState;
  }
}

const defaultConversationListState: ConversationListState = {
  inProgress: false,
  params: { page: 1, query: '' },
  stats: { total: 0, pages: 0, amt: 0 },
  conversations: [],
};

export const setConversationList = createAction('conversationlist_set', (reply: unknown) => ({
  payload: reply,
}));

const setConversationListInProgress = createAction('conversationlist_in_progress', (value: boolean) => ({
  payload: value,
}));

/**
 * Builds a whole new state and takes nothing from the previous one. A reply that is no record
 * counts as an empty one, which gives the default stats and an empty list. Stats are taken over as
 * sent; entries of the list that are no records are dropped.
 */
function listSet(state: ConversationListState, reply: unknown): ConversationListState {
  const body = isRecord(reply) ? reply : {};
  const params = isRecord(body.params) ? body.params : {};
  return {
    inProgress: false,
    params: matchWith(defaultConversationListState.params, params),
    stats: isRecord(body.stats)
      ? (body.stats as ConversationListState['stats'])
      : defaultConversationListState.stats,
    conversations: Array.isArray(body.conversations)
      ? (body.conversations.filter(isRecord) as ListedConversation[])
      : [],
  };
}

/**
 * Writes the three counts into the comment matched by thread id and comment id, copying the
 * objects on the way to it.
 */
function listReactions(state: ConversationListState, reply: unknown): ConversationListState {
  if (!isRecord(reply)) return state;
  const threadId = reply.clientConversationId;
  const commentId = reply.clientMessageId;
  let changed = false;
  const conversations = state.conversations.map((thread) => {
    if (thread.clientId !== threadId || !Array.isArray(thread.messages)) return thread;
    const messages = thread.messages.map((m) => {
      if (m.clientId !== commentId) return m;
      changed = true;
      return {
        ...m,
        likeCount: reply.likeCount,
        dislikeCount: reply.dislikeCount,
        confirmedCount: reply.confirmedCount,
      };
    });
    return { ...thread, messages };
  });
  // Without a matching comment the old state object is returned, so subscribers comparing by
  // reference see no change.
  return changed ? { ...state, conversations } : state;
}

// Counts of a comment after a reaction, as the reaction's reply gives them.
const updateListReactions = createAction<unknown>('conversationlist_update_reactions');

export const conversationListReducer = createReducer(defaultConversationListState, (builder) =>
  builder
    .addCase(
      setConversationList,
      plainCase((state, { payload }) => listSet(state, payload)),
    )
    .addCase(setConversationListInProgress, (state, { payload }) => ({
      ...state,
      inProgress: payload === true,
    }))
    .addCase(
      updateListReactions,
      plainCase((state, { payload }) => listReactions(state, payload)),
    ),
);

/** Loads the community list of commented messages. */
// a list that came with the page answers the first plain fetch
let listFromPage = false;

/** Sets the list from a reply the page brought; the next fetch without parameters then asks nothing. */
export const takeConversationListFromPage =
  (reply: unknown): AppThunk =>
  (dispatch) => {
    listFromPage = true;
    dispatch(setConversationList(reply));
  };

export const conversationListSearch =
  (params: CommunityListParams = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    // The flag is used up by one call without parameters. A call with parameters, such as a page
    // or a query, goes to the server and leaves the flag as it is.
    if (listFromPage && Object.keys(params).length === 0) {
      listFromPage = false;
      return;
    }
    dispatch(setConversationListInProgress(true));
    try {
      const reply = await api.communityList(params);
      dispatch(setConversationList(reply));
      dispatch(clearLastErrorCode());
    } catch (failure) {
      // The old list stays in place on a failure, so the flag has to be lowered here; on success
      // the new list does that itself.
      dispatch(setConversationListInProgress(false));
      dispatch(setLastErrorCode(getLocalErrorCode(failure)));
    }
  };
