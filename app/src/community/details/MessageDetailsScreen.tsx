/*
 * Searches one message by id or source id, lists its versions as cards, and posts a comment whose
 * code the picker left in the route parameters. The ids go from the route into the search bucket,
 * the shared runner searches once those parameters are in place, and the result is checked against
 * the ids before it is shown. If the search fails, a copy from another result list takes its
 * place. A picked code waits until the message and its source id are known, is then added to the
 * store, and a forced sync follows.
 */
import { useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getProfilePictureUrl } from '../../state/user';
import { useFocusTracker } from '../../core/navigation/FocusTracker';
import type { MessageDetailsStackParamList } from '../../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import {
  setMessageSearchParams,
  setTriggerSearch,
  type BucketName,
  type MessageVersion,
} from '../../state/messageSearch';
import { selectLastErrorCode } from '../../core/store/configSlice';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { InfoCard } from '../../ui/InfoCard';
import { OWN_REFRESH_SPINNER } from '../../ui/listScroll';
import { RefreshList } from '../../ui/RefreshList';
import { MessageCard, type CardNavigation } from '../../ui/card/MessageCard';
import { Snack } from '../../ui/Snack';
import { useMessageSearch } from '../../state/useMessageSearch';
import { originPlatform } from '../../state/conversationActions';
import { addNewMessageToState, setTriggerForcedSync, type ReactionName } from '../../state/conversations';
import {
  commentThreadTitle,
  detailsTexts,
  isAskedMessage,
  listedMessageKey,
  newCommentAuthor,
  reactionSnackText,
} from './detailsRules';
import { useConversationSync } from '../useConversationSync';

const BUCKET = 'messageSearchDetails';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: { paddingBottom: theme.spacing.size[8] },
    empty: { marginHorizontal: theme.spacing.size[3], marginTop: theme.spacing.size[3] },
    spinner: { paddingTop: theme.spacing.size[4] },
  });

type Props = NativeStackScreenProps<MessageDetailsStackParamList, 'MessageDetails'>;

/** One traffic message with its older versions and the comments written while each was current. */
export default function MessageDetailsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const { msgId, srcId, didReceiveNewComment } = route.params ?? {};

  // The bucket may still hold the message of an earlier visit, so this value is shown only after
  // isAskedMessage has accepted it below.
  const detailsMessage = useAppSelector((state) => state.messageSearch[BUCKET].messagesArr[0]);
  const lastErrorCode = useAppSelector(selectLastErrorCode);
  const params = useAppSelector((state) => state.messageSearch[BUCKET].params);
  const inProgress = useAppSelector((state) => state.messageSearch[BUCKET].inProgress);
  const page = useAppSelector((state) => state.messageSearch[BUCKET].stats.page);
  const activeConversationId = useAppSelector((state) => state.conversations.activeConversationId);
  const syncingMessages = useAppSelector((state) => state.conversations.syncingMessages);
  const userId = useAppSelector((state) => state.user.userId);
  const profilePicture = useAppSelector((state) => state.user.profilePicture);
  const anonymousName = useAppSelector((state) => state.user.anonymousName);
  const [snack, setSnack] = useState({ visible: false, text: '' });
  const listRef = useRef<FlatList<MessageVersion>>(null);
  // The "no longer current" card waits for the first search of the message asked for.
  const [searched, setSearched] = useState(false);
  // Holds the flag's previous value so that the effect can see it fall from true to false. A flag
  // that is simply false on the first render does not count as a finished search.
  const wasInProgress = useRef(inProgress);
  useEffect(() => {
    if (wasInProgress.current && !inProgress) setSearched(true);
    wasInProgress.current = inProgress;
  }, [inProgress]);

  // The details search: for each message asked for, the bucket's parameters change.
  // The runner waits for that change, so it never searches the previous parameters;
  // the trigger makes it search once ready, also when the change came while hidden.
  const asked = `${msgId ?? ''}|${srcId ?? ''}`;
  // Names the ids whose parameters have been dispatched. When the route changes from m1 to m2,
  // asked becomes "m2|" while this is still "m1|", so the runner is held back until the effect
  // below has run.
  const [paramsFor, setParamsFor] = useState<string | null>(null);
  // The effect below needs the latest parameters but must not depend on them: it changes them
  // itself and would otherwise start again after its own dispatch.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  useEffect(() => {
    // A new message starts unsearched; otherwise the "no longer current" card could appear on the
    // strength of the previous search.
    setSearched(false);
    dispatch(
      setMessageSearchParams(BUCKET, {
        ...paramsRef.current,
        msgId: msgId ?? null,
        srcId: srcId ?? null,
        history: 1,
        target: 'list',
        page: 1,
      }),
    );
    // Set after the parameters, so that the search it asks for uses the new ids. An id that is
    // missing was written as null above, which clears the one left by an earlier message.
    dispatch(setTriggerSearch(BUCKET, true));
    setParamsFor(`${msgId ?? ''}|${srcId ?? ''}`);
  }, [dispatch, msgId, srcId]);

  const focused = useFocusTracker();
  // Beneath the comment picker (opened by its address) the message is searched at once;
  // beneath the map, the map searches it.
  const pickerAbove = useNavigationState((state) => state.routes[state.index]?.name === 'CommentPicker');
  // Jumps without animation, and does nothing while no list is mounted.
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);
  useMessageSearch({
    stateBucket: BUCKET,
    target: 'list',
    componentReady: (focused || pickerAbove) && paramsFor === asked,
    onParamsChanged: scrollToTop,
  });
  useConversationSync();

  // Only the message asked for is shown: as the details search found it, or,
  // when that search failed (offline), as a result list showed it.
  const failed = searched && !inProgress && lastErrorCode !== '';
  // Compares the found message with the ids from the route, so a leftover from another message is
  // treated as not found.
  const found = isAskedMessage(detailsMessage, { msgId, srcId });
  const listedKey = useAppSelector((state) =>
    found || !failed ? '' : listedMessageKey(state.messageSearch, { msgId, srcId }),
  );
  // The key is a plain string such as "messageSearchMap/m1", which the selector can compare by
  // value from one store update to the next. An empty key splits into an empty bucket and no id,
  // and the lookup then gives undefined.
  const [listedBucket, listedId] = listedKey.split('/') as [BucketName | '', string | undefined];
  const listedMessage = useAppSelector((state) =>
    listedBucket && listedId ? state.messageSearch[listedBucket].messages[listedId] : undefined,
  );
  const message = found ? detailsMessage : listedMessage;
  // The card is told the bucket only when the message comes from another result list; for a
  // message found by the details search it stays undefined.
  const cardBucket: BucketName | undefined = found ? undefined : listedBucket || undefined;
  const threadId = message?.srcId || activeConversationId;

  // A code from the comment picker becomes a comment of the message's thread, sent at once.
  // It waits for the message, and is dropped when there is none.
  useEffect(() => {
    // No code is waiting. This is the usual case, and also the state after a code has been posted
    // or dropped.
    if (didReceiveNewComment === undefined || didReceiveNewComment === null || didReceiveNewComment === '')
      return;
    // While the search is still running the code stays in the route and the effect tries again
    // later. After a failed search it stays as well, since the message may exist and be found by a
    // later refresh.
    if (!message?.srcId) {
      if (searched && !inProgress && !failed) navigation.setParams({ didReceiveNewComment: undefined });
      return;
    }
    // The first version supplies the thread's title. The comment itself carries the preset's code
    // in contentId and leaves content empty; the anonymous name is sent only when there is no user
    // id.
    const version = message.versions?.[0];
    dispatch(
      addNewMessageToState({
        clientId: message.srcId,
        author: newCommentAuthor({ userId, profilePictureUrl: getProfilePictureUrl(profilePicture) }),
        title: commentThreadTitle(version),
        contentId: String(didReceiveNewComment),
        content: '',
        anonymousId: userId ? '' : anonymousName,
        anonymousSrc: originPlatform(),
      }),
    );
    // Asked for after the comment has been added, so the sync finds it in the store.
    dispatch(setTriggerForcedSync(true));
    // Clearing the code keeps it from being posted twice: the effect also runs when a search
    // starts or ends, so a pull to refresh would otherwise post it again. It also lets the same
    // preset be picked a second time.
    navigation.setParams({ didReceiveNewComment: undefined });
    // A new code, or the message it waits for, posts; the other values are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [didReceiveNewComment, message?.srcId, searched, inProgress]);

  // Search and sync are checked separately, so a pull during a running sync still repeats the
  // search, and the other way round.
  const onRefresh = useCallback(() => {
    if (!inProgress) dispatch(setTriggerSearch(BUCKET, true));
    if (!syncingMessages) dispatch(setTriggerForcedSync(true));
  }, [dispatch, inProgress, syncingMessages]);
  const refreshing = page === 1 && inProgress;

  const showReactionSnack = useCallback(
    (reaction: ReactionName) => setSnack({ visible: true, text: reactionSnackText(reaction) }),
    [],
  );
  // The text is kept and only the visibility changes, so the snack does not go blank while it
  // closes.
  const hideSnack = useCallback(() => setSnack((s) => ({ ...s, visible: false })), []);

  const cardNavigation: CardNavigation = navigation;
  // The list's data are the versions, but a card gets the message id and the version's index. The
  // card's position therefore has to match the order of message.versions.
  const renderItem = useCallback<ListRenderItem<MessageVersion>>(
    ({ index }) =>
      message ? (
        <MessageCard
          msgId={message.hashId}
          versionIndex={index}
          conversationId={threadId}
          context="details"
          bucket={cardBucket}
          navigation={cardNavigation}
          onReactionImmediateFeedback={showReactionSnack as (reaction: string) => void}
        />
      ) : null,
    [message, threadId, cardBucket, cardNavigation, showReactionSnack],
  );

  // An empty list means one of three things. Before or during a search it shows the spinner,
  // unless the refresh indicator takes that part. After a search without error it says the message
  // is gone. After a failed search that card stays hidden, because being offline does not show
  // that the message has ended.
  return (
    <View style={styles.screen} testID="message_details">
      <ErrorBanner />
      <RefreshList
        listRef={listRef}
        testID="message_details.list"
        contentContainerStyle={styles.content}
        data={message?.versions ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        header={<ListSeparator label={detailsTexts.current} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshingTestID="message_details.refreshing"
        ListEmptyComponent={
          <View style={styles.empty}>
            {(!searched || inProgress) && !(OWN_REFRESH_SPINNER && refreshing) ? (
              <ActivityIndicator
                style={styles.spinner}
                color={theme.colors.onBg}
                testID="message_details.loading"
              />
            ) : null}
            <InfoCard
              testID="message_details.gone"
              isVisible={searched && !inProgress && !failed}
              text={detailsTexts.gone}
            />
          </View>
        }
      />
      <Snack visible={snack.visible} onDismiss={hideSnack}>
        {snack.text}
      </Snack>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has been evaluated.
 */
const keyOf = (version: MessageVersion): string => version.hashId;
