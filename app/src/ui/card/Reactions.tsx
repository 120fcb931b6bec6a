/*
 * Shows three chips for one comment and passes a press on to the store. The counts come from the
 * comment found in the store, or from the message prop when the store lacks it. A press first runs
 * the immediate callback and then dispatches submitReaction, which receives onReaction wrapped as
 * its success callback. The component keeps no counts of its own, so a chip changes only when the
 * store or the props do.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ReactionChip from '../../core/theme/controls/ReactionChip';
import MaterialCommunityIcons from '../../core/theme/icons/MaterialCommunityIcons';
import { useTheme } from '../../core/theme/useTheme';
import { submitReaction } from '../../state/conversationActions';
import type { CommentRecord, ReactionName } from '../../state/conversations';
import { reactionLabels, reactionNames } from './threadRules';

const styles = StyleSheet.create({ row: { flexDirection: 'row', marginTop: 4 } });

export interface ReactionsProps {
  conversationId: string;
  commentId: string;
  /** Shown when the thread in the store does not hold the comment. */
  message?: CommentRecord;
  /**
   * Handed to submitReaction as its success callback, so this component does not call it on the
   * press itself.
   */
  onReaction?: (reaction: ReactionName) => void;
  /**
   * Runs synchronously on each press, before anything is dispatched and whatever comes of the
   * submission.
   */
  onReactionImmediateFeedback?: (reaction: ReactionName) => void;
}

/** Like, confirm and dislike of a comment, with their counts. */
export default function Reactions({
  conversationId,
  commentId,
  message,
  onReaction,
  onReactionImmediateFeedback,
}: ReactionsProps) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  // Gives undefined when either the conversation or the comment is not found.
  const stored = useAppSelector((state) =>
    state.conversations.conversations
      .find((c) => c.clientId === conversationId)
      ?.messages.find((m) => m.clientId === commentId),
  );
  const anonymousName = useAppSelector((state) => state.user.anonymousName);
  const reactionCache = useAppSelector((state) => state.conversations.reactions);
  // The stored comment wins as a whole; single counts are not merged. With 3 likes stored and 2 in
  // the message, the chip reads "👍 3".
  const labels = reactionLabels(stored ?? message);
  const names = reactionNames(stored ?? message);

  const react = useCallback(
    (reaction: ReactionName) => {
      onReactionImmediateFeedback?.(reaction);
      void dispatch(
        submitReaction({
          conversationId,
          commentId,
          reaction,
          anonymousName,
          reactionCache,
          // Binds the pressed reaction, since submitReaction calls this without arguments of
          // interest here.
          onSuccess: () => onReaction?.(reaction),
        }),
      );
    },
    [
      dispatch,
      conversationId,
      commentId,
      anonymousName,
      reactionCache,
      onReaction,
      onReactionImmediateFeedback,
    ],
  );

  const testID = `comment.${commentId}.reaction`;
  return (
    <View style={styles.row}>
      <ReactionChip
        mode="outlined"
        compact
        onPress={() => react('like')}
        testID={`${testID}.like`}
        accessibilityLabel={names.like}
      >
        {labels.like}
      </ReactionChip>
      <ReactionChip
        mode="outlined"
        compact
        onPress={() => react('confirm')}
        testID={`${testID}.confirm`}
        accessibilityLabel={names.confirm}
        icon={({ size }) => <MaterialCommunityIcons name="check" size={size} color={theme.colors.green} />}
      >
        {labels.confirm}
      </ReactionChip>
      <ReactionChip
        mode="outlined"
        compact
        onPress={() => react('dislike')}
        testID={`${testID}.dislike`}
        accessibilityLabel={names.dislike}
      >
        {labels.dislike}
      </ReactionChip>
    </View>
  );
}
