/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The four message-server operations against the real server.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAppId } from '../../core/store/configSlice';
import type { AppStore } from '../../core/store';
import { createDeviceStore } from '../../testing/deviceStore';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { deleteMessages, submitReaction, syncMessages } from '../../state/conversationActions';
import { conversationListSearch, takeConversationListFromPage } from '../conversationList';
import { addNewMessageToState, findConversation, newConversationTemplate } from '../../state/conversations';

/**
 * Shared by every test here: `suite.server` gives the address and `suite.requests` counts requests
 * per path. The counts run on from whatever was sent before, so a test notes the count just before
 * its action and checks the difference.
 */
const suite = setUpKelvoServer();
const author = { author: '', username: 'Ihr Kommentar', profilePictureUrl: '' };

let store: AppStore;
const appId = testAppId();
/** A thread id no message has: the server keeps no thread for it. */
const unknownThreadId = () => `TEST${Date.now()}${Math.floor(Math.random() * 1000)}`;

// Comments belong to threads of real messages: each test takes the source id of
// a demo message that has no comments yet.
let unusedSrcIds: string[] | null = null;
/**
 * Hands out a different thread id on each call. The first call loads the demo messages and drops
 * those whose source id already appears in the community list; later calls only pop from the
 * remaining list, so no two tests write into the same thread. It throws once the list is empty, so
 * a new test that calls it needs one more uncommented demo message.
 */
async function threadId(): Promise<string> {
  if (!unusedSrcIds) {
    const headers = { sessionid: appId };
    const search = await fetch(
      `${suite.server.apiUrl.contentServer}/messages/search?age=0&page=1&amtpp=100`,
      {
        headers,
      },
    );
    const { result } = (await search.json()) as { result: { messages: Record<string, { srcId: string }> } };
    // A separate store runs this search, so the list it loads never shows up in the `store` the
    // test checks.
    const list = createDeviceStore(appId);
    await list.dispatch(conversationListSearch());
    // A conversation's `clientId` is the source id of its message, which is why the two can be
    // compared.
    const commented = new Set(list.getState().conversationList.conversations.map((c) => c.clientId));
    unusedSrcIds = Object.values(result.messages)
      .map((m) => m.srcId)
      .filter((id) => !commented.has(id));
  }
  const id = unusedSrcIds.pop();
  if (!id) throw new Error('no demo message left without comments');
  return id;
}

beforeEach(() => {
  store = createDeviceStore(appId);
});

/**
 * Reads the store at the moment of the call. Call it again after each dispatch, since a result
 * taken earlier does not follow the store.
 */
const thread = (id: string) => findConversation(store.getState().conversations.conversations, id);

/**
 * Adds a comment locally and then syncs its thread, so what a test reads afterwards is the
 * server's answer. The thread may be new: the local add creates it, and only then is it looked up
 * for the sync.
 */
async function postComment(id: string, contentId: string) {
  store.dispatch(
    addNewMessageToState({
      clientId: id,
      author,
      title: 'A 3 Köln Stau',
      contentId,
      anonymousId: store.getState().user.anonymousName,
      anonymousSrc: 'ios',
    }),
  );
  await store.dispatch(syncMessages({ conversation: thread(id)! }));
}

describe('thread sync', () => {
  // The thread is passed as a bare template and never added to the store. The sync still makes it
  // the active conversation and settles an anonymous name, yet the list of conversations stays
  // empty.
  it('an unknown thread adds nothing, and the anonymous name is kept in the store and on the device', async () => {
    const id = unknownThreadId();
    await store.dispatch(syncMessages({ conversation: { ...newConversationTemplate, clientId: id } }));
    const state = store.getState();
    expect(state.conversations.conversations).toEqual([]);
    expect(state.conversations.syncingMessages).toBe(false);
    expect(state.conversations.activeConversationId).toBe(id);
    expect(state.user.anonymousName).not.toBe('');
    expect(await AsyncStorage.getItem('anonymousName')).toBe(state.user.anonymousName);
  });

  // The comment is added with a `contentId` and no text, so "Derzeit Stau" can only come from the
  // server. The second one, 9999, is refused: after its sync the thread holds just the first
  // comment, without a leftover local copy.
  it('a local comment becomes the server version with its text; a refused one disappears', async () => {
    const id = await threadId();
    await postComment(id, '3');
    const [comment] = thread(id)!.messages;
    expect(comment).toMatchObject({ content: 'Derzeit Stau', contentId: '3' });
    expect(comment.status).not.toBe('local');
    expect(comment.anonymousId).toBe(store.getState().user.anonymousName);
    expect(typeof comment.inserted).toBe('number');

    await postComment(id, '9999');
    expect(thread(id)!.messages.map((m) => m.contentId)).toEqual(['3']);
  });

  it('more comments than one sync may carry go in batches, and all of them arrive', async () => {
    const id = await threadId();
    // The sixty comments are given identical fields, so finding sixty afterwards also shows that
    // equal comments are not merged.
    for (let i = 0; i < 60; i++) {
      store.dispatch(addNewMessageToState({ clientId: id, author, contentId: '3', anonymousSrc: 'ios' }));
    }
    const syncs = suite.requests.count('/conversation/sync');
    await store.dispatch(syncMessages({ conversation: thread(id)! }));
    // Two requests for 60 comments: one sync carries fewer than 60, and the batches run within a
    // single dispatch.
    expect(suite.requests.count('/conversation/sync')).toBe(syncs + 2);
    const messages = thread(id)!.messages;
    expect(messages).toHaveLength(60);
    expect(messages.filter((m) => m.status === 'local')).toEqual([]);
    expect(store.getState().conversations.syncingMessages).toBe(false);
  });

  it('a failed sync is silent and keeps the local comment for the next one', async () => {
    const id = await threadId();
    store.dispatch(addNewMessageToState({ clientId: id, author, contentId: '3', anonymousSrc: 'ios' }));
    // The id is spoiled only after the comment was added, so the local copy exists before the sync
    // fails. `beforeEach` builds a new store with the valid id for the next test.
    store.dispatch(setAppId('not-a-valid-app-id'));
    await store.dispatch(syncMessages({ conversation: thread(id)! }));
    const state = store.getState();
    // A failed sync leaves the error code empty, unlike a failed community list search, which sets
    // it.
    expect(state.config.lastErrorCode).toBe('');
    expect(state.conversations.syncingMessages).toBe(false);
    expect(thread(id)!.messages[0].status).toBe('local');
  });
});

describe('reactions and deletion', () => {
  it('a like counts once; the same like again sends nothing, a confirmation still goes', async () => {
    const id = await threadId();
    await postComment(id, '3');
    const commentId = thread(id)!.messages[0].clientId;
    // Name and reaction cache are read from the store on each call, so the second like sees what
    // the first one recorded.
    const react = (reaction: 'like' | 'confirm', onSuccess?: () => void) =>
      store.dispatch(
        submitReaction({
          conversationId: id,
          commentId,
          reaction,
          anonymousName: store.getState().user.anonymousName,
          reactionCache: store.getState().conversations.reactions,
          onSuccess,
        }),
      );
    const done = jest.fn();
    await react('like', done);
    expect(thread(id)!.messages[0].likeCount).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);

    const sent = suite.requests.count('/reaction');
    await react('like');
    expect(suite.requests.count('/reaction')).toBe(sent);
    await react('confirm');
    expect(suite.requests.count('/reaction')).toBe(sent + 1);
    // Repeating the like left its count at 1, and the confirmation is counted separately: the
    // cache blocks the same kind of reaction, not a second kind on the same comment.
    expect(thread(id)!.messages[0]).toMatchObject({ likeCount: 1, confirmedCount: 1 });
  });

  it('deletes an own comment from the thread', async () => {
    const id = await threadId();
    await postComment(id, '3');
    const commentId = thread(id)!.messages[0].clientId;
    await store.dispatch(deleteMessages({ conversationId: id, messageIds: [commentId] }));
    // The emptied thread itself stays in the store; only its comment is gone.
    expect(thread(id)!.messages).toEqual([]);
  });
});

/** The source id of a message of the server's demo data: the community list shows only their threads. */
async function messageSrcId(): Promise<string> {
  const res = await fetch(`${suite.server.apiUrl.contentServer}/messages/search?age=24`, {
    headers: { sessionid: appId },
  });
  const { result } = (await res.json()) as { result: { messages: Record<string, { srcId: string }> } };
  const first = Object.values(result.messages)[0];
  expect(first).toBeDefined();
  return first.srcId;
}

describe('community list', () => {
  it('lists commented threads of messages, the newest first', async () => {
    const id = await messageSrcId();
    await postComment(id, '12');
    await store.dispatch(conversationListSearch());
    const list = store.getState().conversationList;
    expect(list.inProgress).toBe(false);
    expect(list.params.page).toBe(1);
    // The comment was posted a moment ago, so its thread must lead the list, whatever other tests
    // left on the server.
    expect(list.conversations[0].clientId).toBe(id);
    expect(list.stats.total).toBeGreaterThan(0);
  });

  it('a list the page brought answers the first plain fetch only', async () => {
    const brought = { params: { page: 1 }, stats: { total: 1, pages: 1, amt: 1 }, conversations: [] };
    // FROMPAGE is an id the server does not have. Seeing it proves that the first search used the
    // brought list, and its absence after the second proves that the server was asked.
    store.dispatch(takeConversationListFromPage({ ...brought, conversations: [{ clientId: 'FROMPAGE' }] }));
    const ids = () => store.getState().conversationList.conversations.map((c) => c.clientId);
    await store.dispatch(conversationListSearch());
    expect(ids()).toEqual(['FROMPAGE']);
    await store.dispatch(conversationListSearch());
    expect(ids()).not.toContain('FROMPAGE');
    expect(ids().length).toBeGreaterThan(0);
  });

  it('a failure sets the error code', async () => {
    store.dispatch(setAppId('not-a-valid-app-id'));
    await store.dispatch(conversationListSearch());
    expect(store.getState().conversationList.inProgress).toBe(false);
    expect(store.getState().config.lastErrorCode).not.toBe('');
  });
});
