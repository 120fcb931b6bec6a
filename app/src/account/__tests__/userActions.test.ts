/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultProfilePicture } from '../../core/config';
import { createDeviceStore } from '../../testing/deviceStore';
import { baseAddresses, installNodeFetch, pointAppAt } from '../../testing/kelvoServer';
import { secureItems } from '../../testing/secureStoreMock';
import { authUser } from '../../state/user';
import { loadPrivateUserData, signInUser, uploadProfilePicture, verifyAuthCode } from '../userActions';

// Replies the account server does not give: a small stand-in answers them.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
// No camera roll here: pictures are read as the browser build reads them (data: addresses).
jest.mock('../pictureFile', () => jest.requireActual('../pictureFile.web'));

/**
 * One request as the server got it: the url still holds the '/account' prefix and the query, since
 * the tests compare both.
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Keyed by the path without '/account' and without the query. A path with no entry is answered
 * with a bare { status: 'ok' }, so a test that needs a result has to set one before it dispatches.
 */
let replies: Record<string, unknown> = {};
/**
 * In the order in which the requests ended. The tests read seen[0], which is their own first
 * request only because the list is emptied before each test.
 */
let seen: Seen[] = [];
let server: http.Server;

// One server serves all tests of the file. Port 0 lets the system pick a free port, so the port is
// known only once listen has called back; that is why the app is pointed at the server after the
// await.
beforeAll(async () => {
  installNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    // As latin1 each byte becomes exactly one character, so the picture bytes of an upload cannot
    // break the text around them, even where a chunk ends in the middle of a part.
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      // Recorded before the reply goes out, so the request is in the list by the time a dispatch
      // that waited for the reply returns.
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      // For example '/account/user/privateprofile?userurlpath=x' becomes '/user/privateprofile',
      // the form used as key in replies.
      const path = (req.url ?? '').split('?')[0].replace('/account', '');
      // The HTTP status is 200 for error replies too, so a failure can be told only from the
      // status field in the body.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(replies[path] ?? { status: 'ok' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointAppAt(baseAddresses(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
});

// Jest waits for this promise, so the run goes on only after the server has closed.
afterAll(() => new Promise((resolve) => server.close(resolve)));

// Clears what outlives a test: the prepared replies, the recorded requests and both mocked device
// storages. Without it a stored value or an old request could decide the next test.
beforeEach(async () => {
  replies = {};
  seen = [];
  secureItems.clear();
  await AsyncStorage.clear();
});

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('a profile reply without picture stores the default picture address; the url path goes in the query', async () => {
  replies['/user/privateprofile'] = {
    status: 'ok',
    result: { userId: 'u1', token: 'tok', urlPath: 'a b&c' },
  };
  const store = createDeviceStore('app-1');
  await store.dispatch(loadPrivateUserData('tok', undefined, 'a b&c'));
  expect(store.getState().user.profilePicture).toBe(defaultProfilePicture);
  // The space becomes %20 and the ampersand %26; sent as it is, the ampersand would end the value
  // after 'a b' and start another parameter.
  expect(seen[0].url).toBe('/account/user/privateprofile?userurlpath=a%20b%26c');
  expect(seen[0].headers).toMatchObject({ sessionid: 'app-1', authorization: 'tok' });
});

test('a PIN reply without user id calls back with its challenge and changes nothing else', async () => {
  replies['/user/verifyauthcode'] = { status: 'ok', result: { challenge: 'ch-9' } };
  const store = createDeviceStore('app-1');
  // signed in: a reset PIN still goes without the token
  store.dispatch(authUser({ userId: 'u1', token: 'tok' }));
  // Taken after authUser, so the comparison below covers just what verifyAuthCode does to the
  // user.
  const before = store.getState().user;
  const got: unknown[] = [];
  await store.dispatch(verifyAuthCode({ authCode: '1234', challenge: 'ch-9' }, (v) => got.push(v)));
  expect(got).toEqual(['ch-9']);
  // The user stays signed in as u1, although a PIN was accepted: a reply with only a challenge
  // must not be stored as a user record.
  expect(store.getState().user).toEqual(before);
  expect(seen[0].headers.authorization).toBeUndefined();
});

test('an error envelope under a success status fails the sign-in instead of signing in a blank user', async () => {
  replies['/user/signin'] = { status: 'error', error: { code: 'E0222', message: 'x' } };
  const store = createDeviceStore('app-1');
  const called: unknown[] = [];
  await store.dispatch(signInUser('a@b.de', 'pw', (u) => called.push(u)));
  expect(store.getState().user.authenticated).toBe(false);
  expect(store.getState().config.lastErrorCode).toBe('E0222');
  // The sign-in form moves on from this callback, so a call here would carry a failed sign-in to
  // the next view.
  expect(called).toEqual([]);
});

describe('profile picture upload', () => {
  test('sends owner, then the picture as photo.png with image/png, with both identity headers', async () => {
    const picture = { url: 'http://x/img/new.png' };
    replies['/user/profilepicture'] = { status: 'ok', result: { profilePicture: picture } };
    const store = createDeviceStore('app-1');
    store.dispatch(authUser({ userId: 'u1', token: 'tok' }));
    const got: unknown[] = [];
    await store.dispatch(uploadProfilePicture(PNG, 'u1', (o) => got.push(o)));

    const { headers, body } = seen[0];
    expect(headers).toMatchObject({ sessionid: 'app-1', authorization: 'tok', accept: 'application/json' });
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const owner = body.indexOf('name="owner"');
    const file = body.indexOf('name="profilePicture"; filename="photo.png"');
    // indexOf gives -1 for a missing part. Owner above -1 and file above owner together prove that
    // both parts are there and in this order.
    expect(owner).toBeGreaterThan(-1);
    expect(file).toBeGreaterThan(owner);
    // Searched from the file part onwards, so a type named earlier in the body cannot satisfy the
    // check.
    expect(body.slice(file)).toMatch(/Content-Type: image\/png/i);
    expect(store.getState().user.profilePicture).toEqual(picture);
    expect(got).toEqual([{ profilePicture: picture }]);
  });

  // The first row has no code of its own and ends as E0001; the second brings E0003, which has to
  // reach the store unchanged.
  test.each([
    ['a reply without result', { status: 'ok' }, 'E0001'],
    ['an error envelope under a success status', { status: 'error', error: { code: 'E0003' } }, 'E0003'],
  ])('%s is a failure: its code, picture and user unchanged, no callback', async (_name, reply, code) => {
    replies['/user/profilepicture'] = reply;
    const store = createDeviceStore('app-1');
    // An old picture is set first, so that a failed upload which overwrote or emptied it would
    // show.
    store.dispatch(authUser({ userId: 'u1', token: 'tok', profilePicture: { url: 'http://x/old.jpg' } }));
    const got: unknown[] = [];
    await store.dispatch(uploadProfilePicture(PNG, 'u1', (o) => got.push(o)));
    expect(store.getState().config.lastErrorCode).toBe(code);
    // Only the named fields are compared. Both syncing flags are among them because a flag left on
    // after a failure would keep the forms busy.
    expect(store.getState().user).toMatchObject({
      authenticated: true,
      profilePicture: { url: 'http://x/old.jpg' },
      syncing: false,
      mediaSyncing: false,
    });
    expect(got).toEqual([]);
  });
});
