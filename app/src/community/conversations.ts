import type { UnknownAction } from 'redux';

import { pastDate } from '../core/config';

export interface ConversationRecord {
  clientId: string;
  owner: string;
  type: string;
  privacy: string;
  participants: Record<string, unknown>[];
  title: string;
  messages: Record<string, unknown>[];
  /** Milliseconds since the epoch. */
  lastUpdate: number;
  lastSync: number;
  totalMsgs: number;
  teaser: string;
  scrollToBottom: boolean;
}

/** A new comment thread starts from this record; made once, when the app starts. */
export const newConversationTemplate: Readonly<ConversationRecord> = {
  clientId: '',
  owner: '',
  type: '',
  privacy: 'public',
  participants: [],
  title: '',
  messages: [],
  lastUpdate: Date.now(),
  lastSync: pastDate,
  totalMsgs: 0,
  teaser: '',
  scrollToBottom: true,
};

export interface ConversationsState {
  conversations: ConversationRecord[];
  activeConversationId: string | null;
  syncingMessages: boolean;
  syncingConversations: boolean;
  lastMessageSync: number;
  lastConversationSync: number;
  triggerForcedSync: boolean;
  reactions: string[];
}

export const defaultConversationsState: ConversationsState = {
  conversations: [],
  activeConversationId: '',
  syncingMessages: false,
  syncingConversations: false,
  lastMessageSync: pastDate,
  lastConversationSync: pastDate,
  triggerForcedSync: false,
  reactions: [],
};

export function conversationsReducer(
  state: ConversationsState = defaultConversationsState,
  _action: UnknownAction,
): ConversationsState {
  return state;
}

/** The comment thread with the given client id (a message's source id), if the store holds it. */
export const selectThread = (
  state: { conversations: ConversationsState },
  conversationId: string | null | undefined,
): ConversationRecord | undefined =>
  conversationId ? state.conversations.conversations.find((c) => c.clientId === conversationId) : undefined;
