import { useEffect, useRef } from 'react';

import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { syncMessages } from '../state/conversationActions';
import {
  findConversation,
  newConversationTemplate,
  setActiveConversationId,
  setTriggerForcedSync,
} from '../state/conversations';

export interface SyncInputs {
  activeConversationId: string | null;
  triggerForcedSync: boolean;
  syncingMessages: boolean;
}

/**
 * Whether the active thread should be synchronised now: a new active thread,
 * or a forced sync, while no sync runs. `previousId` is the active id at the
 * previous check (null at first).
 */
export function syncWanted(inputs: SyncInputs, previousId: string | null): boolean {
  if (inputs.syncingMessages) return false;
  const changed = !!inputs.activeConversationId && inputs.activeConversationId !== previousId;
  return changed || inputs.triggerForcedSync;
}

/** Synchronises the active thread when it changes and when a sync is forced; runs with the details screen. */
export function useConversationSync(): void {
  const dispatch = useAppDispatch();
  const activeConversationId = useAppSelector((state) => state.conversations.activeConversationId);
  const triggerForcedSync = useAppSelector((state) => state.conversations.triggerForcedSync);
  const syncingMessages = useAppSelector((state) => state.conversations.syncingMessages);
  const conversations = useAppSelector((state) => state.conversations.conversations);
  const previousId = useRef<string | null>(null);
  // The thread is read when a sync is due; its own changes start none.
  const conversationsRef = useRef(conversations);
  conversationsRef.current = conversations;

  useEffect(() => {
    const wanted = syncWanted(
      { activeConversationId, triggerForcedSync, syncingMessages },
      previousId.current,
    );
    // The previous id moves on only while no sync runs, so a change during a sync is caught afterwards.
    if (!syncingMessages) previousId.current = activeConversationId;
    if (!wanted) return;
    const id = activeConversationId ?? '';
    if (id === '') {
      // nothing to synchronise yet; the wish would otherwise stay
      dispatch(setTriggerForcedSync(false));
      return;
    }
    const conversation = findConversation(conversationsRef.current, id) ?? {
      ...newConversationTemplate,
      clientId: id,
    };
    void dispatch(syncMessages({ conversation, title: '' }));
  }, [dispatch, activeConversationId, triggerForcedSync, syncingMessages]);

  useEffect(
    () => () => {
      dispatch(setActiveConversationId(null));
    },
    [dispatch],
  );
}
