// The thread view's identity and grouping, the reaction chips, the contributor
// pile and the comment windows of a message's versions.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setAnonymousName } from '../../state/user';
import { defaultProfilePicture } from '../../core/config';
import { createAppStore, type AppStore } from '../../core/store';
import { defaultSearchParams, type TrafficMessage } from '../../state/messageSearch';
import { MessageCard } from '../../ui/card/MessageCard';
import Contributors from '../../ui/card/Contributors';
import Conversation from '../../ui/card/Conversation';
import type { CommentRecord } from '../../state/conversations';
import Reactions from '../../ui/card/Reactions';
import { threadRows, type Viewer } from '../../ui/card/threadRules';

/**
 * Turns a UTC clock time on one fixed day into milliseconds: `at('08:10')` is 08:10 UTC. A fixed
 * day keeps the order and the time windows independent of when and where the tests run.
 */
const at = (time: string) => Date.parse(`2026-12-23T${time}:00Z`);

/**
 * Builds a complete published comment. `extra` is spread last, so it can override each default,
 * and the id goes into the text to tell comments apart. By default it belongs to nobody: both
 * `author` and `anonymousId` are empty.
 */
const comment = (clientId: string, time: string, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  clientId,
  author: '',
  anonymousId: '',
  anonymousSrc: 'ios',
  content: `Text ${clientId}`,
  contentId: '3',
  likeCount: 0,
  dislikeCount: 0,
  confirmedCount: 0,
  status: 'published',
  inserted: at(time),
  published: at(time),
  age: at(time),
  ...extra,
});

/**
 * Each entry covers a case: Anna has a picture, while Bert has none and carries markup in his name
 * that must appear literally. The author u2 is left out on purpose, to get comments without a
 * name.
 */
const participants = [
  { author: 'u1', username: 'Anna', profilePictureUrl: 'http://h/img/profiles/anna.jpg' },
  { author: 'u3', username: '<b>Bert</b>', profilePictureUrl: '' },
];

// Oldest first, as the store keeps them; the view shows them the other way round.
const messages = [
  comment('q2', '08:00', { author: 'u2' }),
  comment('q1', '08:10', { author: 'u2', content: 'Frage: Gibt es derzeit Stau?' }),
  comment('b1', '08:20', { anonymousId: 'Biber' }),
  comment('a2', '08:30', { author: 'u1' }),
  comment('a1', '08:40', { author: 'u1' }),
  comment('f2', '08:50', { anonymousId: 'Fuchs' }),
  comment('f1', '09:00', { anonymousId: 'Fuchs' }),
  comment('x1', '09:10', { author: 'u3' }),
];

/**
 * Both viewers keep the anonymous name Fuchs; they differ in being signed in. Signed out, the
 * Fuchs comments are the user's own. Signed in, ownership goes by username, which reaches a
 * comment through the participant entry of its author: u1 is Anna.
 */
const anonymous: Viewer = { anonymousName: 'Fuchs', authenticated: false, username: '' };
const signedInAsAnna: Viewer = { anonymousName: 'Fuchs', authenticated: true, username: 'Anna' };

describe('thread rows', () => {
  it('groups by author and names the user’s own comments', () => {
    // Rows come newest first, so each one is compared with the newer comment above it. f2 follows
    // f1 by the same author and gets no header; a1 follows f2 by another author and gets one.
    const rows = threadRows({ messages, participants }, {}, anonymous);
    expect(rows.map((r) => [r.comment.clientId, r.name, r.header])).toEqual([
      ['x1', '<b>Bert</b>', true],
      ['f1', 'Ihr Kommentar', true],
      ['f2', 'Ihr Kommentar', false],
      ['a1', 'Anna', true],
      ['a2', 'Anna', false],
      // same person, now anonymous: a new author
      ['b1', 'Biber', true],
      // not among the participants: no name, so the next one by them needs a header again
      ['q1', '', true],
      ['q2', '', true],
    ]);
    // Just Anna's rows have a picture of their own. An empty picture address, an anonymous comment
    // and an unknown author all fall back to the default.
    expect(rows.map((r) => r.pictureUrl)).toEqual([
      defaultProfilePicture,
      defaultProfilePicture,
      defaultProfilePicture,
      'http://h/img/profiles/anna.jpg',
      'http://h/img/profiles/anna.jpg',
      defaultProfilePicture,
      defaultProfilePicture,
      defaultProfilePicture,
    ]);
  });

  it('after signing in, the older anonymous comments show their name and the account’s show as own', () => {
    const names = threadRows({ messages, participants }, {}, signedInAsAnna).map((r) => r.name);
    // Rows 1 to 4 are f1, f2, a1 and a2, the ones whose ownership swaps on signing in.
    expect(names.slice(1, 5)).toEqual(['Fuchs', 'Fuchs', 'Ihr Kommentar', 'Ihr Kommentar']);
  });

  it('strips the question prefix, gives questions no reactions, and keeps the grouping across hidden comments', () => {
    // The window runs from 08:00 to 08:45. q2 at exactly 08:00 is kept, so the start counts as
    // inside; f2 at 08:50 and everything newer drop out.
    const rows = threadRows({ messages, participants }, { start: at('08:00'), end: at('08:45') }, anonymous);
    expect(rows.map((r) => r.comment.clientId)).toEqual(['a1', 'a2', 'b1', 'q1', 'q2']);
    // a1 continues f2, which lies outside the window; no name was shown before it
    expect(rows[0].header).toBe(true);
    // q1 is a question because its text starts with "Frage: ". The prefix is cut from the text and
    // the row offers no reactions, whereas q2 by the same author has ordinary text and keeps them.
    expect(rows[3]).toMatchObject({ text: 'Gibt es derzeit Stau?', reactions: false });
    expect(rows[4].reactions).toBe(true);
  });

  // Comment and viewer both have an empty anonymous name here. A plain comparison would call them
  // equal and label a stranger's comment as the user's own.
  it('an empty anonymous name is nobody’s', () => {
    const rows = threadRows(
      { messages: [comment('n', '08:00', { author: 'u9' })], participants: [] },
      {},
      { anonymousName: '', authenticated: false, username: '' },
    );
    expect(rows[0]).toMatchObject({ own: false, name: '' });
  });
});

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which does not come in a test, and the screen would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const renderWith = (store: AppStore, ui: ReactNode) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{ui}</Provider>
    </SafeAreaProvider>,
  );

/**
 * Fills a thread by dispatching the sync action directly, so no server is needed. The default id
 * SRC1 equals the `srcId` of the message in the version tests, which ties the two together. The
 * viewer is signed out and named Fuchs.
 */
function storeWithThread(threadMessages: CommentRecord[], id = 'SRC1') {
  const store = createAppStore();
  store.dispatch({
    type: 'sync_messages',
    payload: { clientId: id, participants, messages: threadMessages },
  });
  store.dispatch(setAnonymousName('Fuchs'));
  return store;
}

describe('Conversation', () => {
  it('draws nothing for a thread that is not loaded', () => {
    renderWith(createAppStore(), <Conversation conversationId="NOPE" />);
    expect(screen.queryByTestId('conversation.NOPE.0')).toBeNull();
  });

  it('shows names and texts as plain text, newest first, and no reactions under a question', () => {
    renderWith(storeWithThread(messages), <Conversation conversationId="SRC1" />);
    expect(screen.getByTestId('comment.x1.name')).toHaveTextContent('<b>Bert</b>');
    expect(screen.getByTestId('comment.f1.name')).toHaveTextContent('Ihr Kommentar');
    // f2 has no header, so its name is not drawn at all rather than drawn empty.
    expect(screen.queryByTestId('comment.f2.name')).toBeNull();
    expect(screen.getByTestId('comment.q1.text')).toHaveTextContent('Gibt es derzeit Stau?');
    expect(screen.queryByTestId('comment.q1.reaction.like')).toBeNull();
    expect(screen.getByTestId('comment.q2.reaction.like')).toBeTruthy();
    // The pattern ends right after the id, so it matches the comment itself and not its parts,
    // such as `comment.x1.name`.
    const order = screen.getAllByTestId(/^comment\.[a-z0-9]+$/).map((n) => n.props.testID);
    expect(order).toEqual(['x1', 'f1', 'f2', 'a1', 'a2', 'b1', 'q1', 'q2'].map((id) => `comment.${id}`));
  });

  it('changes with the user: signing in turns the anonymous comments back into their name', () => {
    const store = storeWithThread(messages);
    renderWith(store, <Conversation conversationId="SRC1" />);
    // The dispatch comes from outside React, so `act` makes sure the component has drawn again
    // before the checks read it.
    act(() => {
      store.dispatch({
        type: 'auth_user',
        payload: { data: { userId: 'u1', token: 't', username: 'Anna' } },
      });
    });
    expect(screen.getByTestId('comment.f1.name')).toHaveTextContent('Fuchs');
    expect(screen.getByTestId('comment.a1.name')).toHaveTextContent('Ihr Kommentar');
  });
});

describe('Reactions', () => {
  // A zero count is left out of the visible label but spoken in the accessible name. Confirming
  // shows a check mark icon plus its count, so with the glyph filtered out a count of 2 leaves "2"
  // and a count of 0 leaves an empty string.
  it.each([
    {
      counts: { likeCount: 0, confirmedCount: 2, dislikeCount: 1 },
      labels: ['👍', '2', '🚫 1'],
      names: ['Gefällt mir, 0', 'Bestätigt, 2', 'Gefällt mir nicht, 1'],
    },
    {
      counts: { likeCount: 3, confirmedCount: 0, dislikeCount: 0 },
      labels: ['👍 3', '', '🚫'],
      names: ['Gefällt mir, 3', 'Bestätigt, 0', 'Gefällt mir nicht, 0'],
    },
  ])('counts $counts label the chips $labels, named $names', ({ counts, labels, names }) => {
    renderWith(
      createAppStore(),
      <Reactions conversationId="X" commentId="c" message={comment('c', '08:00', counts)} />,
    );
    const texts = ['like', 'confirm', 'dislike'].map((kind) =>
      within(screen.getByTestId(`comment.c.reaction.${kind}`))
        .queryAllByText(/.*/)
        .map((n) => String(n.props.children))
        // the check mark is an icon font glyph
        .filter((t) => !/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/u.test(t))
        .join(''),
    );
    expect(texts).toEqual(labels);
    // a screen reader hears words, not the symbols or the check mark's glyph
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a reaction already sent gives the feedback again but sends nothing', () => {
    const store = storeWithThread([comment('c', '08:00')]);
    // Puts the like into the store as already sent and raises the count to 1. No `message` prop is
    // passed below, so the chip has to read "👍 1" from the store.
    store.dispatch({
      type: 'update_reactions',
      payload: { clientConversationId: 'SRC1', clientMessageId: 'c', likeCount: 1, reaction: 'like' },
    });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const feedback = jest.fn();
    renderWith(
      store,
      <Reactions conversationId="SRC1" commentId="c" onReactionImmediateFeedback={feedback} />,
    );
    expect(screen.getByTestId('comment.c.reaction.like')).toHaveTextContent('👍 1');
    fireEvent.press(screen.getByTestId('comment.c.reaction.like'));
    expect(feedback).toHaveBeenCalledWith('like');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('Contributors', () => {
  it('eight contributors: the last six in order, then a circle with +2', () => {
    // Contributor 5 has no picture but must still take up a circle, or the order and the overflow
    // number would shift.
    const list = Array.from({ length: 8 }, (_, i) => ({ imgUrl: i === 5 ? '' : `http://h/p/${i}.jpg` }));
    renderWith(createAppStore(), <Contributors list={list} hashId="m1" />);
    const faces = screen.getAllByTestId(/^contributors\.face\./).map((n) => n.props.testID);
    // The ids keep the position in the full list: with 8 contributors and room for 6, positions 0
    // and 1 are dropped, 2 to 7 are drawn, and 8 - 6 gives +2. For position 2 the id ends in
    // `conm12`.
    expect(faces).toEqual([2, 3, 4, 5, 6, 7].map((i) => `contributors.face.conm1${i}`));
    expect(screen.getByTestId('contributors.m1.overflow')).toHaveTextContent('+2');
  });

  it('six contributors need no circle; none draw nothing', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ imgUrl: `http://h/p/${i}.jpg` }));
    const { rerender } = renderWith(createAppStore(), <Contributors list={six} hashId="m1" />);
    expect(screen.getAllByTestId(/^contributors\.face\./)).toHaveLength(6);
    expect(screen.queryByTestId('contributors.m1.overflow')).toBeNull();
    // `rerender` replaces the whole tree, so the providers that `renderWith` added have to be
    // repeated here.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={createAppStore()}>
          <Contributors list={[]} hashId="m1" />
        </Provider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('contributors.m1')).toBeNull();
  });
});

describe('comment windows of the versions', () => {
  // Versions are listed newest first: index 0 from 10:00 is the current one, index 1 from 09:00
  // the older. Their `inserted` times are the borders of the comment windows tested below.
  const message: TrafficMessage = {
    hashId: 'm1',
    srcId: 'SRC1',
    road: { road: 'A7', number: 7, typeName: 'A', type: 'L1.1' },
    region: [260],
    contributors: [],
    versions: [
      {
        hashId: 'v0',
        text: { road: 'A7', segment: 'Kassel - Hannover', events: 'Stau' },
        inserted: '2026-12-23T10:00:00Z',
        pubStr: 'seit 1 Std',
      },
      {
        hashId: 'v1',
        text: { road: 'A7', segment: 'Kassel - Hannover', events: 'Unfall' },
        inserted: '2026-12-23T09:00:00Z',
        pubStr: 'seit 2 Std',
      },
    ],
  };

  // Puts the message straight into the details bucket and draws one card per version over the same
  // thread, so a test can see how the comments are split between them.
  function renderDetails(threadMessages: CommentRecord[]) {
    const store = storeWithThread(threadMessages);
    store.dispatch({
      type: 'messagesearch_set',
      payload: {
        stateBucket: 'messageSearchDetails',
        data: {
          params: { ...defaultSearchParams(), page: 1 },
          stats: {
            total: 1,
            pages: 1,
            page: 1,
            amt: 1,
            version: 1,
            sections: [],
            regions: [],
            reportName: null,
          },
          messages: { m1: message },
        },
      },
    });
    renderWith(
      store,
      <>
        <MessageCard msgId="m1" versionIndex={0} context="details" conversationId="SRC1" />
        <MessageCard msgId="m1" versionIndex={1} context="details" conversationId="SRC1" />
      </>,
    );
  }

  // Lists the ids of the comments inside one container, in drawn order. Capitals are allowed in
  // the pattern because ids such as `atV1` contain them.
  const shownIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .queryAllByTestId(/^comment\.[A-Za-z0-9]+$/)
      .map((n) => String(n.props.testID).replace('comment.', ''));

  it('a comment at a version’s time shows under both versions; one older than all is not shown', () => {
    renderDetails([
      comment('old', '08:59'),
      comment('atV1', '09:00'),
      comment('mid', '09:30'),
      comment('atV0', '10:00'),
      comment('new', '10:30'),
    ]);
    // The current version takes everything from 10:00 on, without an upper end.
    expect(shownIn('message_card.comments')).toEqual(['new', 'atV0']);
    // The older version runs from 09:00 to 10:00 with both ends included, so `atV0` at exactly
    // 10:00 appears in both lists. `old` at 08:59 is a minute before the first version and falls
    // into neither.
    expect(shownIn('conversation.SRC1.1')).toEqual(['atV0', 'mid', 'atV1']);
    expect(screen.getByText('KOMMENTARE ZUR MELDUNG')).toBeTruthy();
  });

  // A comment at 09:30 lies before the current version's start at 10:00, so that window is empty
  // and its whole block is left out, while the older version still shows the comment.
  it('without a comment since the current version there is no "Kommentare zur Meldung"', () => {
    renderDetails([comment('mid', '09:30')]);
    expect(screen.queryByTestId('message_card.comments')).toBeNull();
    expect(shownIn('conversation.SRC1.1')).toEqual(['mid']);
  });
});
