/*
 * Looks up a thread in the store by its id and draws its comments as rows. threadRows does the
 * deciding: it gets the thread, the time window and the user's data, and returns rows that already
 * carry text, age and the flags for header and reactions. CommentView only lays out such a row,
 * and hands reactions on to the callbacks that came in through the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import AvatarImage from '../pictures/AvatarImage';
import { useAppSelector } from '../../core/store/hooks';
import CommentChip from '../../core/theme/controls/CommentChip';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { findConversation, type ReactionName } from '../../state/conversations';
import Reactions from './Reactions';
import { threadRows, type CommentRow } from './threadRules';

/**
 * The indent fills the place of picture and margin in rows without a header, so their text starts
 * further in, below the text of the row with the picture.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    gap: { height: theme.spacing.size[4] },
    comment: { flexDirection: 'row', paddingVertical: theme.spacing.size[2] },
    picture: { marginRight: theme.spacing.size[3] },
    indent: { width: 54 + theme.spacing.size[3] },
    body: { flex: 1 },
    nameLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: theme.spacing.size[1] },
    name: {
      flex: 1,
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.sm,
      fontWeight: theme.fontWeight.bold,
    },
    age: { color: theme.colors.onBg, fontSize: theme.fontSize.xs, marginLeft: theme.spacing.size[2] },
    chipLine: { flexDirection: 'row', alignItems: 'center' },
    chip: { flexShrink: 1 },
    sideAge: { maxWidth: 70 },
  });

export interface ConversationProps {
  conversationId: string;
  /** Earliest comment time shown, in milliseconds. */
  start?: number;
  /** Latest comment time shown, in milliseconds. */
  end?: number;
  /**
   * Does not choose comments, which start and end do. It only keeps the testIDs apart when several
   * versions show the same thread, and adds a gap above for versions after the first.
   */
  versionIndex?: number;
  onReaction?: (reaction: ReactionName) => void;
  onReactionImmediateFeedback?: (reaction: ReactionName) => void;
}

/** A comment thread, newest first, or the part of it within a time window. */
export default function Conversation({
  conversationId,
  start,
  end,
  versionIndex = 0,
  onReaction,
  onReactionImmediateFeedback,
}: ConversationProps) {
  const styles = useStyles(makeStyles);
  const thread = useAppSelector((state) =>
    findConversation(state.conversations.conversations, conversationId),
  );
  // The three user values are read one by one, so a change elsewhere in the user state does not
  // redraw the thread.
  const anonymousName = useAppSelector((state) => state.user.anonymousName);
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const username = useAppSelector((state) => state.user.username);
  // A thread that is not in the store draws nothing; the selector brings the component back once
  // it arrives.
  if (!thread) return null;

  const rows = threadRows(thread, { start, end }, { anonymousName, authenticated, username });
  return (
    <View testID={`conversation.${conversationId}.${versionIndex}`}>
      {thread.messages.length > 0 && versionIndex > 0 ? <View style={styles.gap} /> : null}
      {rows.map((row) => (
        <CommentView
          key={row.comment.clientId}
          row={row}
          conversationId={conversationId}
          styles={styles}
          onReaction={onReaction}
          onReactionImmediateFeedback={onReactionImmediateFeedback}
        />
      ))}
    </View>
  );
}

interface CommentViewProps {
  row: CommentRow;
  conversationId: string;
  /**
   * Handed down from Conversation, so the rows share one style sheet instead of each asking for
   * it.
   */
  styles: ReturnType<typeof makeStyles>;
  onReaction?: (reaction: ReactionName) => void;
  onReactionImmediateFeedback?: (reaction: ReactionName) => void;
}

/**
 * The age appears once in either form: on the name line when the row has a header, otherwise
 * beside the chip, where it may wrap to two lines within a width of 70.
 */
function CommentView({
  row,
  conversationId,
  styles,
  onReaction,
  onReactionImmediateFeedback,
}: CommentViewProps) {
  // Stem of the row's testIDs: clientId 7 gives comment.7, comment.7.name and comment.7.text. The
  // same clientId is the row's React key and the commentId for Reactions, so it must be unique
  // within a thread.
  const id = `comment.${row.comment.clientId}`;
  return (
    <View style={styles.comment} testID={id}>
      {row.header ? (
        <View style={styles.picture}>
          <AvatarImage url={row.pictureUrl} size="medium" />
        </View>
      ) : (
        <View style={styles.indent} />
      )}
      <View style={styles.body}>
        {row.header ? (
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1} testID={`${id}.name`}>
              {row.name}
            </Text>
            <Text style={styles.age}>{row.ageText}</Text>
          </View>
        ) : null}
        <View style={styles.chipLine}>
          <View style={styles.chip}>
            <CommentChip testID={`${id}.text`}>{row.text}</CommentChip>
          </View>
          {row.header ? null : (
            <Text style={[styles.age, styles.sideAge]} numberOfLines={2}>
              {row.ageText}
            </Text>
          )}
        </View>
        {row.reactions ? (
          <Reactions
            conversationId={conversationId}
            commentId={row.comment.clientId}
            message={row.comment}
            onReaction={onReaction}
            onReactionImmediateFeedback={onReactionImmediateFeedback}
          />
        ) : null}
      </View>
    </View>
  );
}
