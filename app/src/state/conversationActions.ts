import { isRecord } from '@kelvo/protocol';

import { getLocalErrorCode, reportRefusedToken } from '../core/api';
import { originPlatform } from '../core/apiClient';
import { pastDate } from '../core/config';
import { clog } from '../core/helpers';
import { setStoredItem, storageKeys } from '../core/storage';
import { setLastErrorCode } from '../core/store/configSlice';
import type { AppThunk } from '../core/store/types';
import { setAnonymousName } from './user';
import {
  commentToWire,
  deleteMessagesReceived,
  reactionKey,
  setActiveConversationId,
  setSyncingMessages,
  setTriggerForcedSync,
  syncError,
  syncMessagesReceived,
  timeToWire,
  updateReactions,
  type CommentRecord,
  type ConversationRecord,
  type OutgoingComment,
  type ReactionName,
} from './conversations';

// The platform comments and reactions come from.
export { originPlatform };

type Dispatch = Parameters<AppThunk>[0];

/**
 * Keeps an anonymous name the server gave this device, in the store and on the
 * device. The message server names it only to anonymous callers: sent with a
 * token, it means the token is no longer accepted there.
 */
async function takeAnonymousName(dispatch: Dispatch, reply: unknown, token: string): Promise<void> {
  if (!isRecord(reply) || typeof reply.anonymousName !== 'string' || reply.anonymousName === '') return;
  const name = reply.anonymousName;
  try {
    await setStoredItem(storageKeys.anonymousName, name);
  } catch (error) {
    clog('could not store the anonymous name', error);
  }
  dispatch(setAnonymousName(name));
  reportRefusedToken(token);
}

export interface SyncBody {
  clientConversationId: string;
  participantIds: unknown[];
  messages: OutgoingComment[];
  lastSync: string;
  title: string;
}

/** The message server takes at most this many comments in one sync. */
const COMMENTS_PER_SYNC = 50;

const localComments = (conversation: ConversationRecord) =>
  conversation.messages.filter((m) => m.status === 'local');

/** The local comments of a thread in the batches that one sync each carries, oldest first. */
function commentBatches(conversation: ConversationRecord): CommentRecord[][] {
  const local = localComments(conversation);
  const batches: CommentRecord[][] = [];
  for (let i = 0; i < local.length; i += COMMENTS_PER_SYNC)
    batches.push(local.slice(i, i + COMMENTS_PER_SYNC));
  return batches.length ? batches : [[]];
}

/** The body of a thread sync: its local comments (or the given batch of them) and the time of its last sync. */
export function buildSyncBody(
  conversation: ConversationRecord,
  participantIds: unknown[] = [],
  title = '',
  comments: CommentRecord[] = localComments(conversation),
): SyncBody {
  return {
    clientConversationId: conversation.clientId,
    participantIds,
    messages: comments.map(commentToWire),
    lastSync: timeToWire(conversation.lastSync || pastDate),
    title: title !== '' ? title : conversation.title,
  };
}

export interface SyncMessagesArgs {
  conversation: ConversationRecord;
  participantIds?: unknown[];
  title?: string;
}

/**
 * Sends a thread's local comments, in batches the server takes, and merges
 * what it answers to each; failures stay silent, and the comments not yet
 * sent go with the next sync.
 */
export const syncMessages =
  ({ conversation, participantIds = [], title = '' }: SyncMessagesArgs): AppThunk<Promise<void>> =>
  async (dispatch, getState, api) => {
    dispatch(setActiveConversationId(conversation.clientId || null));
    dispatch(setSyncingMessages(true, Date.now()));
    dispatch(setTriggerForcedSync(false));
    for (const [i, batch] of commentBatches(conversation).entries()) {
      // each reply ends the sync; the next batch starts it again
      if (i > 0) dispatch(setSyncingMessages(true, Date.now()));
      try {
        const { token } = getState().user;
        const reply = await api.syncThread({ ...buildSyncBody(conversation, participantIds, title, batch) });
        dispatch(syncMessagesReceived(reply));
        await takeAnonymousName(dispatch, reply, token);
      } catch (failure) {
        clog('sync failed', failure);
        dispatch(syncError());
        dispatch(setTriggerForcedSync(false));
        return;
      }
    }
  };

export interface SubmitReactionArgs {
  conversationId: string;
  commentId: string;
  reaction: ReactionName;
  anonymousName: string;
  /** The reaction keys already sent from this device. */
  reactionCache: readonly string[];
  onSuccess?: (reply: unknown) => void;
}

/** Sends a reaction once per device and start of the app; a failure sets the last error code. */
export const submitReaction =
  (args: SubmitReactionArgs): AppThunk<Promise<void>> =>
  async (dispatch, getState, api) => {
    if (args.reactionCache.includes(reactionKey(args.conversationId, args.commentId, args.reaction))) return;
    const { token } = getState().user;
    let reply: unknown;
    try {
      reply = await api.react({
        clientConversationId: args.conversationId,
        clientMessageId: args.commentId,
        anonymousName: args.anonymousName,
        reaction: args.reaction,
        origin: originPlatform(),
      });
    } catch (failure) {
      dispatch(setLastErrorCode(getLocalErrorCode(failure)));
      return;
    }
    dispatch(updateReactions(reply));
    await takeAnonymousName(dispatch, reply, token);
    args.onSuccess?.(reply);
  };

export interface DeleteMessagesArgs {
  conversationId: string;
  messageIds?: string[];
}

/** Deletes own comments of a thread; failures are ignored. */
export const deleteMessages =
  ({ conversationId, messageIds = [] }: DeleteMessagesArgs): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    try {
      const reply = await api.deleteComments(conversationId, messageIds);
      dispatch(deleteMessagesReceived(reply));
    } catch (failure) {
      clog('deleting comments failed', failure);
    }
  };
