/*
 * Draws commented threads as rows of avatar, comment, age line and title. The store supplies the
 * conversations and the viewer's identity, communityRows turns both into rows grouped by thread,
 * and the component only lays them out. It fetches nothing itself: opening a thread and reacting
 * go back to the parent through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AvatarImage, { avatarSizes } from '../../ui/pictures/AvatarImage';
import { useAppSelector } from '../../core/store/hooks';
import CommentChip from '../../core/theme/controls/CommentChip';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import type { ReactionName } from '../../state/conversations';
import Reactions from '../../ui/card/Reactions';
import { communityRows } from './homeRules';

/**
 * The reactions sit outside the pressable row, so they can't inherit its layout. Their left margin
 * adds this width to the same gap the body uses, which lines them up with the comment text.
 */
const AVATAR_WIDTH = avatarSizes.medium.frame;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    thread: { paddingHorizontal: theme.spacing.size[4], paddingBottom: theme.spacing.size[3] },
    row: { marginBottom: theme.spacing.size[3] },
    // the whole row but the reactions opens the message
    open: { flexDirection: 'row' },
    body: { flex: 1, marginLeft: theme.spacing.size[3] },
    reactions: { marginLeft: AVATAR_WIDTH + theme.spacing.size[3] },
    meta: { color: theme.colors.onBg, fontSize: theme.fontSize.sm, marginTop: 4 },
    title: { color: theme.colors.onSurface, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.bold },
  });

export interface CommunityListProps {
  /**
   * Gets the id of the comment's thread, not the id of the comment that was tapped.
   */
  onOpen: (threadId: string) => void;
  /**
   * Passed to Reactions as onReactionImmediateFeedback, whereas onReacted is passed as its
   * onReaction. Mind the shifted names when changing either one.
   */
  onReaction: (reaction: ReactionName) => void;
  /**
   * HomeScreen passes its community reload here, so the list is asked for again.
   */
  onReacted: () => void;
}

/** The first four commented messages with all their comments. */
export default function CommunityList({ onOpen, onReaction, onReacted }: CommunityListProps) {
  const styles = useStyles(makeStyles);
  const conversations = useAppSelector((state) => state.conversationList.conversations);
  // The three viewer fields are selected one by one. A selector returning a new object would
  // differ at each store change and redraw the list needlessly.
  const anonymousName = useAppSelector((state) => state.user.anonymousName);
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const username = useAppSelector((state) => state.user.username);
  // Runs at each render, so the ages are worked out anew each time. A thread without comments
  // gives an empty inner array, which is why the key of a thread falls back to its index.
  const threads = communityRows(conversations, { anonymousName, authenticated, username });
  return (
    <View testID="home.community">
      {threads.map((rows, i) => (
        <View key={rows[0]?.threadId ?? i} testID={`home.community.thread.${i}`} style={styles.thread}>
          {rows.map((row) => (
            <View key={row.comment.clientId} style={styles.row}>
              <Pressable
                testID={`home.community.comment.${row.comment.clientId}`}
                accessibilityRole="button"
                onPress={() => onOpen(row.threadId)}
                style={styles.open}
              >
                <AvatarImage size="medium" url={row.pictureUrl} />
                <View style={styles.body}>
                  <CommentChip>{row.comment.content}</CommentChip>
                  <Text style={styles.meta}>{row.ageLine}</Text>
                  <Text style={styles.title} numberOfLines={3}>
                    {row.title}
                  </Text>
                </View>
              </Pressable>
              {row.question ? null : (
                <View style={styles.reactions}>
                  <Reactions
                    conversationId={row.threadId}
                    commentId={row.comment.clientId}
                    message={row.comment}
                    onReactionImmediateFeedback={onReaction}
                    onReaction={onReacted}
                  />
                </View>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
