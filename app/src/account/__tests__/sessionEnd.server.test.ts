/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// A session ended on another device (a password change there) as this device
// finds out: by a private call refused with E0270, or by a comment sync that
// the message server answers as to an anonymous caller.
import { waitFor } from '@testing-library/react-native';

import { createApiClient } from '../../core/apiClient';
import type { AppStore } from '../../core/store';
import { createDeviceStore } from '../../testing/deviceStore';
import { registerDevice } from '../../core/startup/setup';
import { submitReaction, syncMessages } from '../../state/conversationActions';
import { addNewMessageToState, findConversation, newConversationTemplate } from '../../state/conversations';
import { baseAddresses, pointAppAt, setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { secureItems } from '../../testing/secureStoreMock';
import { signInUser, signUpUser, submitNewPw, updateUser } from '../userActions';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

const PASSWORD = 'Geheim-12345';
const suite = setUpKelvoServer();
const phone = testAppId();
const laptop = testAppId();

beforeAll(async () => {
  expect(await registerDevice(phone)).toBeTruthy();
  expect(await registerDevice(laptop)).toBeTruthy();
});

let counter = 0;

/** The phone's calls with a token of its own choosing. */
const asPhone = (token: string) => createApiClient(() => ({ appId: phone, token }));

/** An account signed in on the phone whose password the laptop then changes. */
async function sessionEndedElsewhere(): Promise<{
  store: AppStore;
  oldToken: string;
  signOuts: () => number;
}> {
  const email = `ende-${Date.now()}-${++counter}@example.org`;
  const store = createDeviceStore(phone);
  await store.dispatch(signUpUser(email, PASSWORD));
  const oldToken = store.getState().user.token;
  expect(oldToken).not.toBe('');

  const laptopStore = createDeviceStore(laptop);
  await laptopStore.dispatch(signInUser(email, PASSWORD));
  await laptopStore.dispatch(submitNewPw({ password: 'Neu-67890', currentPw: PASSWORD }));
  expect(laptopStore.getState().config.lastErrorCode).toBe('');
  // the laptop keeps its session; the phone's is gone on the server
  expect(laptopStore.getState().user.authenticated).toBe(true);

  let count = 0;
  let wasSignedIn = true;
  store.subscribe(() => {
    const signedIn = store.getState().user.authenticated;
    if (wasSignedIn && !signedIn) count += 1;
    wasSignedIn = signedIn;
  });
  return { store, oldToken, signOuts: () => count };
}

/** The source id of a demo message nobody commented on yet. */
async function uncommentedThread(): Promise<string> {
  const reply = await fetch(`${suite.server.apiUrl.contentServer}/messages/search?age=0&page=1&amtpp=100`, {
    headers: { sessionid: phone },
  });
  const { result } = (await reply.json()) as { result: { messages: Record<string, { srcId: string }> } };
  const ids = Object.values(result.messages).map((m) => m.srcId);
  return ids[counter % ids.length];
}

/** The sign-out runs beside the call that found the token refused. */
async function expectSignedOutOnce(store: AppStore, signOuts: () => number) {
  await waitFor(() => expect(store.getState().config.lastErrorCode).toBe('E0270'));
  const state = store.getState();
  expect(state.user).toMatchObject({ authenticated: false, token: '' });
  expect(secureItems.has('token')).toBe(false);
  expect(signOuts()).toBe(1);
}

describe('a session ended on another device', () => {
  test('a private call refused with E0270 signs out as start-up does, once', async () => {
    const { store, oldToken, signOuts } = await sessionEndedElsewhere();
    const { userId } = store.getState().user;

    await store.dispatch(updateUser({ userId, username: 'Neuer Name' }));
    await expectSignedOutOnce(store, signOuts);

    // another refused call later (with the token of then) changes nothing more
    await updateUser({ userId, username: 'Noch einer' })(store.dispatch, store.getState, asPhone(oldToken));
    expect(signOuts()).toBe(1);
  });

  test('the next comment goes out anonymously, stays on the server and signs out once', async () => {
    const { store, signOuts } = await sessionEndedElsewhere();
    const { userId, username } = store.getState().user;
    const threadId = await uncommentedThread();
    store.dispatch(
      addNewMessageToState({
        clientId: threadId,
        author: { author: userId, username, profilePictureUrl: '' },
        title: '',
        contentId: '3',
        anonymousId: '',
        anonymousSrc: 'ios',
      }),
    );
    const conversation = findConversation(store.getState().conversations.conversations, threadId)!;
    await store.dispatch(syncMessages({ conversation }));

    await expectSignedOutOnce(store, signOuts);
    const { anonymousName } = store.getState().user;
    expect(anonymousName).not.toBe('');
    const shown = findConversation(store.getState().conversations.conversations, threadId)!.messages;
    expect(shown).toEqual([expect.objectContaining({ content: 'Derzeit Stau', anonymousId: anonymousName })]);
    expect(shown[0].status).not.toBe('local');

    // a new start of the app reads the comment back from the server
    const restarted = createDeviceStore(phone);
    await restarted.dispatch(
      syncMessages({ conversation: { ...newConversationTemplate, clientId: threadId } }),
    );
    const reread = findConversation(restarted.getState().conversations.conversations, threadId)!.messages;
    expect(reread.map((m) => m.clientId)).toContain(shown[0].clientId);
  });

  test('a refused token of an earlier session leaves the current one signed in', async () => {
    const email = `frueher-${Date.now()}@example.org`;
    const store = createDeviceStore(phone);
    await store.dispatch(signUpUser(email, PASSWORD));
    const earlier = store.getState().user.token;
    await store.dispatch(signInUser(email, PASSWORD));
    const current = store.getState().user.token;
    expect(current).not.toBe(earlier);
    await fetch(`${suite.server.apiUrl.authServer}/user/signout`, {
      method: 'POST',
      headers: { sessionid: phone, authorization: earlier },
    });

    // a call that went out with the earlier token and is answered now
    await updateUser({ userId: store.getState().user.userId, username: 'Alt' })(
      store.dispatch,
      store.getState,
      asPhone(earlier),
    );
    expect(store.getState().config.lastErrorCode).toBe('E0270');
    expect(store.getState().user).toMatchObject({ authenticated: true, token: current });
  });
});

test('a reaction that fails says so', async () => {
  const store = createDeviceStore(phone);
  const restore = pointAppAt(baseAddresses('http://127.0.0.1:9'));
  try {
    await store.dispatch(
      submitReaction({
        conversationId: 'thread',
        commentId: 'comment',
        reaction: 'like',
        anonymousName: '',
        reactionCache: [],
      }),
    );
  } finally {
    restore();
  }
  expect(store.getState().config.lastErrorCode).toBe('E0000');
  expect(store.getState().conversations.reactions).toEqual([]);
});
