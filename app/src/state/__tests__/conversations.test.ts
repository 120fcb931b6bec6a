// The comment thread slice: sync merging, reactions, local comments and threads.
import { pastDate } from '../../core/config';
import {
  addNewMessageToState,
  conversationsReducer,
  defaultConversationsState,
  reactionKey,
  setTriggerForcedSync,
  syncMessagesReceived,
  updateReactions,
  type CommentRecord,
  type ConversationRecord,
  type ConversationsState,
  newConversationTemplate,
} from '../conversations';
import { buildSyncBody } from '../conversationActions';
import { conversationListReducer, setConversationList } from '../../community/conversationList';
import { syncWanted } from '../../community/useConversationSync';

/**
 * The Z makes this an instant in UTC, so expected times do not depend on the time zone of the
 * machine that runs the tests.
 */
const T0 = Date.parse('2026-05-04T10:00:00.000Z');
/**
 * Counts in whole minutes from T0, and negative values work too: min(5) is 10:05 UTC, min(-100) is
 * 08:20 UTC the same day.
 */
const min = (n: number) => T0 + n * 60_000;

/**
 * The overrides are spread last and win over the base values. Changing the status alone therefore
 * leaves the other fields as they are: a comment built with status 'local' still has a published
 * time.
 */
const comment = (clientId: string, at: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  clientId,
  author: '',
  anonymousId: 'Fuchs',
  anonymousSrc: 'ios',
  content: 'Derzeit Stau',
  contentId: '3',
  likeCount: 0,
  dislikeCount: 0,
  confirmedCount: 0,
  status: 'published',
  inserted: at,
  published: at,
  age: at,
  ...extra,
});

/** A comment as the server sends it: times as ISO texts. */
const wire = (c: CommentRecord) => ({
  ...c,
  inserted: new Date(c.inserted).toISOString(),
  published: new Date(c.inserted).toISOString(),
});

/**
 * lastSync lies before the comment times used here, so a test can tell an untouched value from one
 * moved to the time of the reply.
 */
const thread = (messages: CommentRecord[], extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  ...newConversationTemplate,
  clientId: 'SRC1',
  title: 'A 1',
  messages,
  lastSync: min(-100),
  ...extra,
});

/**
 * Starts with a sync already running. Only then does a later check for syncingMessages false prove
 * that the reducer cleared the flag.
 */
const stateWith = (...conversations: ConversationRecord[]): ConversationsState => ({
  ...defaultConversationsState,
  conversations,
  syncingMessages: true,
});

const ids = (state: ConversationsState, index = 0) =>
  state.conversations[index].messages.map((m) => m.clientId);

describe('sync reply merge', () => {
  // Later than every comment time in this block, so a lastSync equal to NOW can only come from the
  // clock value handed to the action, not from a comment.
  const NOW = min(500);
  // The reply is typed unknown so that cases can leave out fields such as participants, title or
  // rejected, which the reducer has to cope with.
  const sync = (state: ConversationsState, reply: unknown) =>
    conversationsReducer(state, syncMessagesReceived(reply, NOW));

  // Each row gives the thread before the reply and the ids expected after it. In the third row the
  // reply is itself out of order, c at minute 9 before a at minute 1, so the result a, b, c shows
  // that comments are placed by time and not by arrival.
  it.each([
    {
      name: 'the server version replaces the local comment with the same id',
      before: [comment('a', min(0)), comment('mine', min(5), { status: 'local', content: '' })],
      reply: [comment('mine', min(6), { content: 'Derzeit Stau', status: 'published' })],
      rejected: [],
      order: ['a', 'mine'],
    },
    {
      name: 'a new comment goes between the two it falls between',
      before: [comment('a', min(0)), comment('c', min(10))],
      reply: [comment('b', min(5))],
      rejected: [],
      order: ['a', 'b', 'c'],
    },
    {
      name: 'a comment newer than all is appended, an older one goes first',
      before: [comment('b', min(5))],
      reply: [comment('c', min(9)), comment('a', min(1))],
      rejected: [],
      order: ['a', 'b', 'c'],
    },
    {
      name: 'a rejected local comment is removed',
      before: [comment('a', min(0)), comment('bad', min(5), { status: 'local' })],
      reply: [],
      rejected: ['bad'],
      order: ['a'],
    },
  ])('$name', ({ before, reply, rejected, order }) => {
    const next = sync(stateWith(thread(before)), {
      clientId: 'SRC1',
      participants: [{ author: 'u1', username: 'Anna', profilePictureUrl: 'p' }],
      messages: reply.map(wire),
      rejected,
    });
    // Checking the whole id list also catches duplicates: in the first row 'mine' must appear
    // once, although both the store and the reply contain it.
    expect(ids(next)).toEqual(order);
    expect(next.syncingMessages).toBe(false);
    expect(next.conversations[0].participants).toEqual([
      { author: 'u1', username: 'Anna', profilePictureUrl: 'p' },
    ]);
  });

  it('keeps the server comment in the store form: times in milliseconds, status from the server', () => {
    // The local copy is stamped 10:05 and the server copy 10:06, sent as ISO text. Finding min(6)
    // as a number proves both that the server time won and that it was parsed.
    const next = sync(stateWith(thread([comment('mine', min(5), { status: 'local' })])), {
      clientId: 'SRC1',
      messages: [wire(comment('mine', min(6)))],
    });
    expect(next.conversations[0].messages[0]).toMatchObject({ status: 'published', inserted: min(6) });
  });

  // lastSync may only advance when comments arrived. An empty reply keeps the old value, here
  // min(-100), so the following request covers the same span again.
  it.each([
    { name: 'comments in the reply set lastSync to now', messages: [comment('b', min(5))], lastSync: NOW },
    { name: 'a reply without comments leaves lastSync', messages: [], lastSync: min(-100) },
  ])('$name', ({ messages, lastSync }) => {
    const next = sync(stateWith(thread([comment('a', min(0))])), {
      clientId: 'SRC1',
      messages: messages.map(wire),
    });
    expect(next.conversations[0].lastSync).toBe(lastSync);
  });

  it('appends an unknown thread with lastSync now, and ignores a reply with an empty id', () => {
    // SRC2 is not in the store, so the reply itself becomes a new record behind SRC1. The rejected
    // list only steers the merge and must not end up in the stored thread.
    const added = sync(stateWith(thread([])), {
      clientId: 'SRC2',
      title: 'B 2',
      messages: [wire(comment('x', min(1)))],
      rejected: [],
      anonymousName: 'Fuchs',
    });
    expect(added.conversations.map((c) => c.clientId)).toEqual(['SRC1', 'SRC2']);
    expect(added.conversations[1]).toMatchObject({ lastSync: NOW, scrollToBottom: false, title: 'B 2' });
    expect(added.conversations[1]).not.toHaveProperty('rejected');

    // An empty id must match no thread and create none, which the identity check on the array
    // proves. The running flag still has to drop, because syncWanted refuses each new sync while
    // it is set.
    const before = stateWith(thread([comment('a', min(0))]));
    const unknown = sync(before, { clientId: '', messages: [], rejected: [] });
    expect(unknown.conversations).toBe(before.conversations);
    expect(unknown.syncingMessages).toBe(false);
  });

  it('the next sync sends the same lastSync after an empty reply, and only local comments', () => {
    // Joins the reducer to the request builder: the state after an empty reply is what the next
    // request is built from. The published comment 'a' stays out of the body, since only local
    // ones are still to be sent.
    const start = thread([comment('a', min(0)), comment('mine', min(5), { status: 'local' })], {
      lastSync: pastDate,
    });
    const after = sync(stateWith(start), { clientId: 'SRC1', messages: [] });
    const body = buildSyncBody(after.conversations[0]);
    // pastDate written out as ISO text: the body carries times as text, while the store holds the
    // comment times as milliseconds.
    expect(body.lastSync).toBe('2010-12-06T17:32:29.000Z');
    expect(body.messages.map((m) => m.clientId)).toEqual(['mine']);
    expect(body.messages[0].inserted).toBe(new Date(min(5)).toISOString());
    expect(body.title).toBe('A 1');
  });
});

describe('reactions', () => {
  // A reply carries the full counts of one comment, not differences. confirmedCount is fixed at 2
  // so that a test can see it arrive along with the likes.
  const reply = (commentId: string, reaction: string, likeCount = 1) => ({
    clientConversationId: 'SRC1',
    clientMessageId: commentId,
    likeCount,
    dislikeCount: 0,
    confirmedCount: 2,
    reaction,
  });

  it('sets the counts of the comment and notes the key once', () => {
    const start = stateWith(thread([comment('a', min(0)), comment('b', min(1))]));
    const once = conversationsReducer(start, updateReactions(reply('b', 'like')));
    expect(once.conversations[0].messages[1]).toMatchObject({ likeCount: 1, confirmedCount: 2 });
    // Identity, not equality: the neighbouring comment must remain the same object, so that code
    // comparing references sees no change in it.
    expect(once.conversations[0].messages[0]).toBe(start.conversations[0].messages[0]);
    expect(once.reactions).toEqual([reactionKey('SRC1', 'b', 'like')]);
    // Spells out the key format, thread id, comment id and reaction joined without a separator, so
    // that a change inside reactionKey cannot slip through the line above.
    expect(once.reactions).toEqual(['SRC1blike']);

    // The same reaction again adds no second key, yet the counts are still taken over. They are
    // overwritten and not summed: 1 becomes 3, not 4.
    const twice = conversationsReducer(once, updateReactions(reply('b', 'like', 3)));
    expect(twice.reactions).toEqual(['SRC1blike']);
    expect(twice.conversations[0].messages[1].likeCount).toBe(3);
  });

  it('notes the key of a reply for a thread that is not loaded, and changes no thread', () => {
    // The key is noted even without a matching thread. The comment id 'a' does exist in SRC1, so
    // the test also shows that the thread id has to match before counts change.
    const start = stateWith(thread([comment('a', min(0))]));
    const next = conversationsReducer(
      start,
      updateReactions({ ...reply('a', 'like'), clientConversationId: 'X' }),
    );
    expect(next.conversations).toBe(start.conversations);
    expect(next.reactions).toEqual(['Xalike']);
  });

  // The list is emptied only when a key repeats and there are more than 100 keys. At exactly 100 a
  // repeat changes nothing, and a new key is appended whatever the size, so 101 grows to 102.
  it.each([
    { name: 'a repeated key with 101 keys empties the list', size: 101, repeat: true, after: 0 },
    { name: 'a repeated key with exactly 100 keys keeps the list', size: 100, repeat: true, after: 100 },
    { name: 'a new key with 101 keys is appended', size: 101, repeat: false, after: 102 },
  ])('$name', ({ size, repeat, after }) => {
    // Built in the format of reactionKey, so a reply for comment 'c0' yields 'SRC1c0like' and hits
    // the first entry, while 'new' yields a key that is not in the list.
    const keys = Array.from({ length: size }, (_, i) => `SRC1c${i}like`);
    const start = { ...defaultConversationsState, reactions: keys };
    const next = conversationsReducer(start, updateReactions(reply(repeat ? 'c0' : 'new', 'like')));
    expect(next.reactions).toHaveLength(after);
  });
});

describe('local comments', () => {
  const author = { author: '', username: 'Ihr Kommentar', profilePictureUrl: 'default.jpg' };
  const signedIn = {
    author: 'u1',
    username: 'Ihr Kommentar',
    profilePictureUrl: 'me.jpg',
    userObjId: 'obj1',
  };

  it('appends a local comment to a known thread and adds its author once', () => {
    // The participant is a copy of signedIn, so recognising the author as already present has to
    // work by value; a comparison of references would add a second entry.
    const start = stateWith(thread([comment('a', min(0))], { participants: [{ ...signedIn }] }));
    const next = conversationsReducer(
      start,
      addNewMessageToState(
        {
          clientId: 'SRC1',
          author: signedIn,
          title: 'A 1 Köln Stau',
          contentId: '3',
          anonymousId: 'Fuchs',
          anonymousSrc: 'ios',
        },
        min(20),
      ),
    );
    const t = next.conversations[0];
    expect(t.messages).toHaveLength(2);
    // With an author id set, the anonymous name 'Fuchs' from the action is dropped. The text stays
    // empty and only contentId is kept, and published is null until a server version replaces the
    // comment.
    expect(t.messages[1]).toMatchObject({
      author: 'u1',
      anonymousId: '',
      status: 'local',
      content: '',
      contentId: '3',
      inserted: min(20),
      published: null,
      age: min(20),
      likeCount: 0,
    });
    // The id is made on the client and differs from run to run, so only its form can be checked:
    // ten letters or digits.
    expect(t.messages[1].clientId).toMatch(/^[0-9a-zA-Z]{10}$/);
    expect(t.participants).toHaveLength(1);
    expect(t.title).toBe('A 1 Köln Stau');
    expect(t.lastUpdate).toBe(min(20));
    expect(next.activeConversationId).toBe('SRC1');
  });

  it('creates the thread of an unknown message with its id and lastSync in the past', () => {
    // The author id is empty here, so in contrast to the signed-in case the anonymous name is
    // kept. lastSync starts at pastDate, which makes the first sync of the new thread reach back
    // to that date.
    const next = conversationsReducer(
      defaultConversationsState,
      addNewMessageToState(
        { clientId: 'SRC9', author, contentId: '3', anonymousId: 'Fuchs', anonymousSrc: 'android' },
        min(1),
      ),
    );
    expect(next.conversations[0]).toMatchObject({
      clientId: 'SRC9',
      lastSync: pastDate,
      type: 'trafficComment',
      participants: [author],
    });
    expect(next.conversations[0].messages[0]).toMatchObject({
      anonymousId: 'Fuchs',
      anonymousSrc: 'android',
    });
    expect(next.activeConversationId).toBe('SRC9');
  });

  it.each([undefined, null, ''])('makes no comment and no thread without a thread id (%p)', (clientId) => {
    const start = { ...defaultConversationsState, activeConversationId: 'SRC1' };
    const next = conversationsReducer(
      start,
      addNewMessageToState({ clientId, author: signedIn, contentId: '3', anonymousSrc: 'ios' }),
    );
    // The very same state object comes back, so the active thread is not replaced by the missing
    // id either.
    expect(next).toBe(start);
  });

  it('a new thread is owned by the author record', () => {
    // The owner comes from userObjId ('obj1') and not from the author id ('u1'). The time argument
    // is left out, which the action creator allows.
    const next = conversationsReducer(
      defaultConversationsState,
      addNewMessageToState({ clientId: 'SRC2', author: signedIn, contentId: '3', anonymousSrc: 'ios' }),
    );
    expect(next.conversations[0]).toMatchObject({ clientId: 'SRC2', owner: 'obj1' });
  });

  it('the forced-sync flag follows its action', () => {
    const on = conversationsReducer(defaultConversationsState, setTriggerForcedSync(true));
    expect(on.triggerForcedSync).toBe(true);
    expect(conversationsReducer(on, setTriggerForcedSync(false)).triggerForcedSync).toBe(false);
  });
});

describe('community list', () => {
  it('takes the reply and completes its parameters with the defaults', () => {
    // An action the reducer does not know, sent with undefined state, yields its initial state.
    // inProgress is then forced to true so that its reset by the reply becomes visible.
    const next = conversationListReducer(
      { ...conversationListReducer(undefined, { type: 'init' }), inProgress: true },
      setConversationList({
        params: { sort: 'updated' },
        stats: { total: 1, pages: 1, amt: 1 },
        conversations: [{ clientId: 'S' }],
      }),
    );
    // sort comes from the reply, page and query from the defaults; the exact comparison also rules
    // out leftover fields.
    expect(next).toEqual({
      inProgress: false,
      params: { page: 1, query: '', sort: 'updated' },
      stats: { total: 1, pages: 1, amt: 1 },
      conversations: [{ clientId: 'S' }],
    });
  });
});

describe('when the active thread is synchronised', () => {
  // The rows fix the precedence: a running sync blocks everything, even a forced sync of a
  // different thread, and a missing thread id, empty or null, is never synchronised. After that,
  // either a changed id or the forced flag is enough.
  it.each([
    {
      name: 'a newly active thread',
      active: 'A',
      previous: null,
      forced: false,
      syncing: false,
      wanted: true,
    },
    { name: 'another thread', active: 'B', previous: 'A', forced: false, syncing: false, wanted: true },
    {
      name: 'the same thread again',
      active: 'A',
      previous: 'A',
      forced: false,
      syncing: false,
      wanted: false,
    },
    {
      name: 'a forced sync of the same thread',
      active: 'A',
      previous: 'A',
      forced: true,
      syncing: false,
      wanted: true,
    },
    {
      name: 'nothing while a sync runs',
      active: 'B',
      previous: 'A',
      forced: true,
      syncing: true,
      wanted: false,
    },
    { name: 'no thread', active: '', previous: 'A', forced: false, syncing: false, wanted: false },
    { name: 'a cleared thread', active: null, previous: 'A', forced: false, syncing: false, wanted: false },
  ])('$name: $wanted', ({ active, previous, forced, syncing, wanted }) => {
    // The previously active id is an argument of its own and not part of the state, so the caller
    // has to remember it between calls.
    expect(
      syncWanted(
        { activeConversationId: active, triggerForcedSync: forced, syncingMessages: syncing },
        previous,
      ),
    ).toBe(wanted);
  });
});
