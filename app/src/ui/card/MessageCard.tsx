/*
 * Draws one version of a traffic message, read from a result bucket of the store by message id.
 * Two props shape the card: versionIndex separates the newest version, with road, title and icons,
 * from the plainer older ones, and context adds either the list's footer or the buttons and
 * comments of the details form. Comments are split by time, so each version's card shows the part
 * of the thread that falls within its own window. The wording and the windows come from cardRules.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectThread } from '../../state/conversations';
import { useAppSelector } from '../../core/store/hooks';
import { useDrawnPage } from '../../core/drawnPage';
import GrayButton from '../../core/theme/controls/GrayButton';
import ListCard from '../../core/theme/controls/ListCard';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import Spacer from '../../core/theme/controls/Spacer';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import CommunityStaleNote from './CommunityStaleNote';
import { EventIcons } from '../icons/EventIcons';
import { RoadIcon } from '../icons/RoadIcon';
import { selectBucket, type BucketName, type TrafficMessage } from '../../state/messageSearch';
import Contributors from './Contributors';
import Conversation from './Conversation';
import {
  bucketForContext,
  type CardContext,
  isListContext,
  messageDescription,
  messageTitle,
  newestCommentInWindow,
  publicationText,
  cardTexts,
  endedText,
  sameRecord,
  versionWindow,
} from './cardRules';

/**
 * Fixed, and kept even when the message has no road, so the titles of cards in a list line up.
 */
const ROAD_COLUMN_WIDTH = 55;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { marginHorizontal: theme.spacing.size[3], marginTop: theme.spacing.size[3] },
    body: { padding: theme.spacing.size[4] },
    firstRow: { flexDirection: 'row', alignItems: 'flex-start' },
    roadColumn: { width: ROAD_COLUMN_WIDTH },
    titleColumn: { flex: 1, paddingRight: theme.spacing.size[2] },
    title: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.md,
      fontWeight: theme.fontWeight.medium,
    },
    pub: { color: theme.colors.onBg, fontSize: theme.fontSize.sm, marginTop: theme.spacing.size[1] },
    pubRight: { color: theme.colors.onBg, fontSize: theme.fontSize.sm, textAlign: 'right' },
    description: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.sm,
      lineHeight: 20,
      marginTop: theme.spacing.size[3],
    },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: theme.spacing.size[3],
    },
    contributors: { flex: 1 },
    ended: {
      color: theme.colors.red,
      fontSize: theme.fontSize.sm,
      fontWeight: theme.fontWeight.bold,
      marginTop: theme.spacing.size[3],
    },
    buttons: { flexDirection: 'row', marginTop: theme.spacing.size[4], gap: theme.spacing.size[3] },
    button: { flex: 1 },
  });

/** What the details form of the card opens. */
export interface CardNavigation {
  /**
   * Names just the two routes that the card's buttons open, so a caller can pass any object that
   * can navigate to these.
   */
  navigate(route: 'MessageDetailsMap' | 'CommentPicker'): void;
}

export interface MessageCardProps {
  /** The message's hash id. */
  msgId: string;
  /**
   * Index into the message's versions: 0, the default, is the newest, and higher numbers are
   * older.
   */
  versionIndex?: number;
  /** The comment thread shown with the details form. */
  conversationId?: string | null;
  /**
   * Chooses the bucket when none is given, and the form of the card. A context that is neither a
   * list nor 'details' gets no footer, buttons or comments.
   */
  context?: CardContext;
  /** The result bucket to read instead of the context's own (the details of a listed message, offline). */
  bucket?: BucketName;
  /** The "Details" button; called with the message's id. */
  onclick?: (msgId: string) => void;
  /**
   * Accepts any string, which is wider than the ReactionName that Conversation passes, so the
   * handler fits there.
   */
  onReaction?: (reaction: string) => void;
  onReactionImmediateFeedback?: (reaction: string) => void;
  /**
   * Without it the two buttons of the details form are still drawn, but pressing them does
   * nothing.
   */
  navigation?: CardNavigation;
}

/** One message, or one of its older versions, as a card. */
function MessageCardView({
  msgId,
  versionIndex = 0,
  conversationId = null,
  context = 'search',
  bucket: bucketName,
  onclick,
  onReaction,
  onReactionImmediateFeedback,
  navigation,
}: MessageCardProps) {
  const styles = useStyles(makeStyles);
  // A bucket given by the caller wins over the one that belongs to the context.
  const bucket = bucketName ?? bucketForContext(context);
  // Equal content after a refresh keeps the previous record, so the card does not redraw.
  const message = useAppSelector(
    (state): TrafficMessage | undefined => selectBucket(state, bucket).messages[msgId],
    sameRecord,
  );
  // Read here only to decide whether the newest card gets a comments section; Conversation fetches
  // the thread again by its id.
  const thread = useAppSelector((state) => selectThread(state, conversationId));
  // Binds the message's id, so a list can pass the same onclick to all its cards.
  const onDetails = useCallback(() => onclick?.(msgId), [onclick, msgId]);
  // Governs the link on the details button: href stays undefined while this is falsy. The id is
  // encoded for the link, so one such as a/b becomes a%2Fb and remains a single path segment.
  const drawn = useDrawnPage();

  // The id may be absent from the chosen bucket, in which case nothing is drawn. The check follows
  // the last hook, so their order holds when the message appears or goes.
  if (!message) return null;
  // Undefined when the message has no versions or the index lies past the last one, so the text
  // helpers below must cope with that.
  const version = message.versions?.[versionIndex];
  const newest = versionIndex === 0;
  const list = isListContext(context);
  const details = context === 'details';
  const pub = publicationText(message, version, context);
  // Bounds of the comment times for this version, passed to Conversation as start and end.
  const window = versionWindow(message.versions, versionIndex);
  // Taken from the newest version whatever versionIndex says, as only the newest card draws icons.
  // Number turns entries such as '3' into 3, and missing event types give an empty list.
  const events = (message.versions?.[0]?.eventTypes ?? []).map(Number);

  // The newest card's testID ends with the message id, and older ones add their index, as in .2.
  // The heading for older versions belongs to index 1 alone, so a run of cards 0, 1, 2, 3 shows it
  // once. Comments sit inside the card for an older version, but in a card of their own below the
  // newest, where newestCommentInWindow must agree first so that no heading stands over an empty
  // section.
  return (
    <View testID={`message_list.card.${msgId}${newest ? '' : `.${versionIndex}`}`}>
      {versionIndex === 1 ? (
        <>
          <Spacer size={5} />
          <ListSeparator label={cardTexts.olderVersions} />
        </>
      ) : null}
      {/* in a list each card is one item for screen readers */}
      <View style={styles.card} role={list ? 'listitem' : undefined}>
        <ListCard>
          <View style={styles.body}>
            <View style={styles.firstRow}>
              {newest ? (
                <View style={styles.roadColumn}>
                  {message.road ? <RoadIcon road={message.road} /> : null}
                </View>
              ) : null}
              <View style={styles.titleColumn}>
                <Text style={styles.title} testID="message_card.title">
                  {newest ? messageTitle(message, version) : ' '}
                </Text>
                {newest ? (
                  <Text style={styles.pub} numberOfLines={2} testID="message_card.pub">
                    {pub}
                  </Text>
                ) : null}
              </View>
              {newest ? (
                <EventIcons events={events} />
              ) : (
                <Text style={styles.pubRight} numberOfLines={2} testID="message_card.pub">
                  {pub}
                </Text>
              )}
            </View>
            <Text
              style={styles.description}
              numberOfLines={list ? 3 : 20}
              ellipsizeMode="tail"
              testID="message_card.description"
            >
              {messageDescription(version)}
            </Text>
            {newest ? <CommunityStaleNote stale={message.communityStale} /> : null}
            {newest && message.ended ? (
              <Text style={styles.ended} testID="message_card.ended">
                {endedText(message.ended)}
              </Text>
            ) : null}
            {list ? (
              <View style={styles.footer}>
                <View style={styles.contributors}>
                  <Contributors list={message.contributors ?? []} hashId={msgId} />
                </View>
                <GrayButton
                  onPress={onDetails}
                  testID={`message_list.card.${msgId}.details`}
                  href={drawn ? `/meldung/${encodeURIComponent(msgId)}` : undefined}
                >
                  {cardTexts.details}
                </GrayButton>
              </View>
            ) : null}
            {details && newest ? (
              <View style={styles.buttons}>
                <View style={styles.button}>
                  <GrayButton onPress={() => navigation?.navigate('MessageDetailsMap')}>
                    {cardTexts.mapView}
                  </GrayButton>
                </View>
                <View style={styles.button}>
                  <GrayButton onPress={() => navigation?.navigate('CommentPicker')}>
                    {cardTexts.comment}
                  </GrayButton>
                </View>
              </View>
            ) : null}
            {details && !newest && conversationId ? (
              <Conversation
                conversationId={conversationId}
                start={window.start}
                end={window.end}
                versionIndex={versionIndex}
                onReaction={onReaction}
                onReactionImmediateFeedback={onReactionImmediateFeedback}
              />
            ) : null}
          </View>
        </ListCard>
      </View>
      {details && newest && conversationId && newestCommentInWindow(thread?.messages, message.versions) ? (
        <View testID="message_card.comments">
          <Spacer size={5} />
          <ListSeparator label={cardTexts.comments} />
          <View style={styles.card}>
            <ListCard>
              <View style={styles.body}>
                <Conversation
                  conversationId={conversationId}
                  start={window.start}
                  end={window.end}
                  versionIndex={0}
                  onReaction={onReaction}
                  onReactionImmediateFeedback={onReactionImmediateFeedback}
                />
              </View>
            </ListCard>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a redraw while the props are shallowly equal, which helps only if callers keep their
 * handlers and navigation object stable; a new inline function on each render defeats it. Changes
 * in the selected store values still redraw the card.
 */
export const MessageCard = memo(MessageCardView);
