/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The details stack with the real search runner and sync against the real server.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { kelvoAPI } from '../../../core/api';
import { apiUrl } from '../../../core/config';
import { MESSAGES_SEARCH, USER_SIGNUP, USER_UPDATE } from '../../../core/endpoints';
import { createAppStore, type AppStore } from '../../../core/store';
import { setAppId } from '../../../core/store/configSlice';
import { authUser, type UserRecord } from '../../../state/user';
import type { SearchReply } from '../../../state/messageSearch';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import MessageDetailsNavigator from '../../../app/navigation/MessageDetailsNavigator';

// The native map view cannot run in jest; these tests never open the details map.
jest.mock('../../../map/KelvoMap', () => ({ KelvoMap: () => null }));

/**
 * The request log is shared by the tests in this file, so they compare counts before and after a
 * step instead of expecting fixed totals.
 */
const suite = setUpKelvoServer();
const appId = testAppId();
/**
 * Limit for a single wait. A test has several of them in a row, so Jest's limit below is set
 * higher than one wait; its default of five seconds would end a test before a slow reply arrives.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);

/** Some current messages, as the content server lists them. */
async function currentMessages() {
  // Parameters are appended with "&", so the endpoint constant has to bring the start of the query
  // string itself.
  const reply = await kelvoAPI<SearchReply>(
    'get',
    `${apiUrl.contentServer}${MESSAGES_SEARCH}&page=1&age=24&amtpp=20&target=list&origin=ios`,
    undefined,
    appId,
  );
  // The reply holds messages keyed by id, so the id is taken from the key and the source id from
  // the entry.
  return Object.entries(reply.messages).map(([hashId, m]) => ({ hashId, srcId: String(m.srcId) }));
}

/** An ended message of yesterday's archive, as a lookup by its id finds it. */
async function endedMessage() {
  // Exactly 24 hours back, then read as a local calendar day.
  const day = new Date(Date.now() - 86_400_000);
  // Months count from zero, hence the added one, and padding keeps two digits: month index 2 and
  // day 5 give "0305". The search below adds 0000 and 2359 to cover the whole day.
  const ymd = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
  const archive = await kelvoAPI<SearchReply>(
    'get',
    `${apiUrl.contentServer}${MESSAGES_SEARCH}&start=${ymd}0000&end=${ymd}2359&page=1&amtpp=100&target=list&origin=ios`,
    undefined,
    appId,
  );
  // Looks the messages up one after another and stops at the first that has ended, so the number
  // of requests depends on the archive. A lookup that does not return the id is passed over.
  for (const hashId of Object.keys(archive.messages)) {
    const lookup = await kelvoAPI<SearchReply>(
      'get',
      `${apiUrl.contentServer}${MESSAGES_SEARCH}&history=1&msgid=${hashId}&origin=ios`,
      undefined,
      appId,
    );
    const ended = lookup.messages[hashId]?.ended;
    if (ended) return { hashId, ended };
  }
  // Failing here names the real cause; returning nothing would surface later as a confusing error
  // in the test.
  throw new Error('no ended message in the archive of yesterday');
}

/**
 * Mounts the real navigator on a new store and returns the store for checks. The prepare callback
 * runs before the first render, so the screen sees, for example, a signed-in user from the start.
 * With a route above, the stack starts with two entries and index 1: the picker shows and the
 * details lie beneath it.
 */
function renderDetails(
  params: { msgId?: string; srcId?: string },
  prepare?: (store: AppStore) => void,
  above?: 'CommentPicker',
) {
  const store = createAppStore();
  store.dispatch(setAppId(appId));
  prepare?.(store);
  const routes: { name: 'MessageDetails' | 'CommentPicker'; params?: object }[] = [
    { name: 'MessageDetails', params },
  ];
  if (above) routes.push({ name: above });
  render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <MessageDetailsNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Both helpers read the store again on every call, which lets waitFor follow its changes; a state
 * object kept from earlier would not move on.
 */
const details = (store: AppStore) => store.getState().messageSearch.messageSearchDetails;
const thread = (store: AppStore, id: string) =>
  store.getState().conversations.conversations.find((c) => c.clientId === id);

/**
 * Waits for the end of the search and for the card together, since the flag alone can also be
 * false before a search has begun.
 */
async function detailsShown(store: AppStore, hashId: string) {
  await waitFor(() => {
    expect(details(store).inProgress).toBe(false);
    expect(screen.getByTestId(`message_list.card.${hashId}`)).toBeTruthy();
  }, WAIT);
}

/** Chooses a preset in the picker and sends it. */
async function comment(text: string) {
  // Goes through the visible button, so the navigation to the picker and the way back with the
  // code are tested too.
  fireEvent.press(screen.getByText('Kommentieren'));
  await waitFor(() => expect(screen.getByTestId('comment_picker')).toBeTruthy());
  fireEvent.press(screen.getByText(text));
  fireEvent.press(screen.getByTestId('comment_picker.send'));
}

test('opened by source id, the message is found by it and its thread synchronised', async () => {
  const [message] = await currentMessages();
  // Taken before rendering, because mounting the screen is what starts the sync.
  const syncsBefore = suite.requests.count('/conversation/sync');
  const store = renderDetails({ srcId: message.srcId });
  await detailsShown(store, message.hashId);
  // The latest history search is the one this screen sent. If there was none, the empty string
  // makes the next expectation fail.
  const search = suite.requests.urls.filter((u) => u.includes('&history=1')).at(-1) ?? '';
  expect(search).toContain(`&srcid=${message.srcId}`);
  // The screen sets the missing message id to null, and null must not reach the address as a
  // parameter.
  expect(search).not.toContain('&msgid=');
  await waitFor(() => expect(store.getState().conversations.syncingMessages).toBe(false), WAIT);
  expect(suite.requests.count('/conversation/sync')).toBe(syncsBefore + 1);
  expect(store.getState().conversations.activeConversationId).toBe(message.srcId);
});

test('a signed-in user posts with the account and the own picture; pull to refresh searches and syncs again', async () => {
  // Each of the tests that take a current message uses a different one, here the second, so
  // comments posted in one do not land in another's thread. The server has to list at least three.
  const [, message] = await currentMessages();
  // The time in the address makes the account new on every run, so signing up does not meet an
  // existing one.
  const user = await kelvoAPI<{ userId: string; token: string }>(
    'post',
    apiUrl.authServer + USER_SIGNUP,
    { email: `details-${Date.now()}@kelvo.example`, password: 'Sicheres-Passwort-1' },
    appId,
  );
  const username = `fahrerin${Date.now() % 100000}`;
  // The name is stored on the server as well, because the participant that comes back after the
  // sync is expected to carry it.
  await kelvoAPI(
    'put',
    apiUrl.authServer + USER_UPDATE,
    { userId: user.userId, username },
    appId,
    user.token,
  );
  const store = renderDetails({ msgId: message.hashId }, (s) =>
    s.dispatch(
      authUser({
        ...user,
        username,
        profilePicture: { url: 'http://bilder.example/me.jpg' },
      } as Partial<UserRecord> as UserRecord),
    ),
  );
  await detailsShown(store, message.hashId);
  // The opening sync is over before the comment is posted, so the thread is not changed by two
  // things at once.
  await waitFor(() => expect(store.getState().conversations.syncingMessages).toBe(false), WAIT);

  await comment('Derzeit Vollsperrung');
  // The local copy, read before waiting for the server. It already has the account as author and
  // the preset's code, and no anonymous id because the user is signed in.
  const local = thread(store, message.srcId)?.messages.at(-1);
  expect(local).toMatchObject({ author: user.userId, anonymousId: '', contentId: '12' });
  // Until the server answers, the participant has the label "Ihr Kommentar" as its name; the
  // account's name replaces it after the sync.
  expect(thread(store, message.srcId)?.participants).toContainEqual({
    author: user.userId,
    username: 'Ihr Kommentar',
    profilePictureUrl: 'http://bilder.example/me.jpg',
  });
  // The screen posts a code with empty content, so the full sentence appearing here shows that the
  // comment has been through the sync.
  await waitFor(
    () => expect(thread(store, message.srcId)?.messages.at(-1)?.content).toBe('Derzeit Vollsperrung'),
    WAIT,
  );
  // the server's version: the account's name is the user's own, so it reads "Ihr Kommentar"
  expect(thread(store, message.srcId)?.participants).toContainEqual(
    expect.objectContaining({ author: user.userId, username }),
  );
  expect(screen.getByTestId(`comment.${local?.clientId}.name`)).toHaveTextContent('Ihr Kommentar');

  // Counted after the comment's text has come back, so that the pull below accounts for the one
  // further sync.
  const syncs = suite.requests.count('/conversation/sync');
  // Calls the handler directly in place of a gesture; act applies the resulting updates before the
  // next lines check them.
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // the search runs again (within the refresh period from the result cache), with the indicator
  expect(details(store).inProgress).toBe(true);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  // Both effects of the pull are awaited together: the search ends, and exactly one more sync
  // request has gone out.
  await waitFor(() => {
    expect(details(store).inProgress).toBe(false);
    expect(suite.requests.count('/conversation/sync')).toBe(syncs + 1);
  }, WAIT);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a comment picker opened by its address searches its details at once and posts into their thread', async () => {
  const [, , message] = await currentMessages();
  const store = renderDetails({ msgId: message.hashId }, undefined, 'CommentPicker');
  expect(screen.getByTestId('comment_picker')).toBeTruthy();
  // the details beneath search while the picker shows
  await waitFor(() => expect(details(store).messagesArr[0]?.hashId).toBe(message.hashId), WAIT);
  fireEvent.press(screen.getByText('Derzeit Stau'));
  fireEvent.press(screen.getByTestId('comment_picker.send'));
  await waitFor(
    () => expect(thread(store, message.srcId)?.messages.at(-1)?.content).toBe('Derzeit Stau'),
    WAIT,
  );
  // One thread, under the message's source id: the comment opened no second thread, although the
  // picker was on top when the message was found.
  expect(store.getState().conversations.conversations.map((c) => c.clientId)).toEqual([message.srcId]);
  await detailsShown(store, message.hashId);
});

// Uses a message from the archive, which is still found by its id although it has ended.
test('an ended message opens, and its card says since when it has ended', async () => {
  const { hashId, ended } = await endedMessage();
  const store = renderDetails({ msgId: hashId });
  await detailsShown(store, hashId);
  const at = new Date(ended);
  // Local hours and minutes with two digits, so five past seven reads "07:05 Uhr".
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} Uhr`;
  // The pattern covers the whole text. The day is checked by its form, two digits three times, and
  // the time by its value.
  expect(screen.getByTestId('message_card.ended')).toHaveTextContent(
    new RegExp(`^Diese Meldung ist seit \\d\\d\\.\\d\\d\\.\\d\\d, ${time} beendet\\.$`),
  );
  // Ended and not found are different cases: the card for a message that cannot be found must stay
  // away here.
  expect(screen.queryByText('Diese Meldung ist nicht mehr aktuell.')).toBeNull();
});
