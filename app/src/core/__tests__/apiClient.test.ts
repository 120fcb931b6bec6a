/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The client against a loopback server that notes what arrives: the address
// each operation builds and which credentials go with it.
import type { DeviceRecord } from '@kelvo/protocol';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAppStore } from '../store';
import { setAppId } from '../store/configSlice';
import { authUser } from '../../state/user';
import { baseAddresses, installNodeFetch, pointAppAt } from '../../testing/kelvoServer';
import { createApiClient, type ApiClient } from '../apiClient';

interface Seen {
  method: string;
  url: string;
  sessionid?: string;
  authorization?: string;
  body: string;
}

let seen: Seen[] = [];
let reply: { status: number; body: unknown } = { status: 200, body: { status: 'ok', result: { ok: 1 } } };
let server: http.Server;
let origin = '';

beforeAll(async () => {
  installNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      const header = (name: string) => req.headers[name] as string | undefined;
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        sessionid: header('sessionid'),
        authorization: header('authorization'),
        body,
      });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointAppAt(baseAddresses(origin));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: { status: 'ok', result: { ok: 1 } } };
});

const device: DeviceRecord = {
  appId: 'app-1',
  platform: 'ios',
  mode: 'prod',
  os: '',
  osVersion: '',
  brand: '',
  model: '',
  modelYear: 0,
};
const signedIn = () => createApiClient(() => ({ appId: 'app-1', token: 'tok' }));
const form = () => {
  const data = new FormData();
  data.append('owner', 'u1');
  return data;
};

// operation, method, address, whether the user's token goes along
const operations: [string, (api: ApiClient) => Promise<unknown>, string, string, boolean][] = [
  ['register', (api) => api.register(device), 'POST', '/account/app/register', false],
  ['signUp', (api) => api.signUp('a@b.de', 'pw'), 'POST', '/account/user/signup', false],
  ['signIn', (api) => api.signIn('a@b.de', 'pw'), 'POST', '/account/user/signin', false],
  ['privateProfile', (api) => api.privateProfile(), 'GET', '/account/user/privateprofile', true],
  [
    'privateProfile with url path, OAuth',
    (api) => api.privateProfile('a b&c', true),
    'GET',
    '/account/signin/completeoauth?userurlpath=a%20b%26c',
    true,
  ],
  ['signOut', (api) => api.signOut(), 'POST', '/account/user/signout', true],
  ['updateUser', (api) => api.updateUser({ userId: 'u1' }), 'PUT', '/account/user/update', true],
  [
    'uploadProfilePicture',
    (api) => api.uploadProfilePicture(form()),
    'POST',
    '/account/user/profilepicture',
    true,
  ],
  ['requestAuthCode', (api) => api.requestAuthCode(), 'GET', '/account/user/requestauthcode', true],
  [
    'verifyAuthCode',
    (api) => api.verifyAuthCode({ authCode: '1234' }),
    'POST',
    '/account/user/verifyauthcode',
    true,
  ],
  [
    'verifyAuthCode of a reset',
    (api) => api.verifyAuthCode({ authCode: '1234', challenge: 'c' }),
    'POST',
    '/account/user/verifyauthcode',
    false,
  ],
  [
    'requestPasswordReset',
    (api) => api.requestPasswordReset('a@b.de'),
    'POST',
    '/account/user/sendresetpasswordemail',
    false,
  ],
  [
    'setNewPassword as a change',
    (api) => api.setNewPassword({ password: 'n', currentPw: 'o' }),
    'PUT',
    '/account/user/setnewpw',
    true,
  ],
  [
    'setNewPassword after a reset',
    (api) => api.setNewPassword({ password: 'n', challenge: 'c' }),
    'PUT',
    '/account/user/setnewpw',
    false,
  ],
  ['updateFav', (api) => api.updateFav({ favId: 'f' }), 'POST', '/account/favs/update', true],
  ['deleteFav', (api) => api.deleteFav('u1'), 'POST', '/account/favs/delete', true],
  [
    'search',
    (api) => api.search({ regions: [258], page: 2 }),
    'GET',
    '/content/messages/search?&page=2&regions=258&origin=ios',
    true,
  ],
  [
    'searchTerm',
    (api) => api.searchTerm('keyword=A7&page=1'),
    'GET',
    '/content/searchterm/?keyword=A7&page=1',
    false,
  ],
  ['places', (api) => api.places('id=p1'), 'GET', '/content/places/search?id=p1', false],
  [
    'syncThread',
    (api) => api.syncThread({ clientConversationId: 't' }),
    'POST',
    '/message/conversation/sync',
    true,
  ],
  ['react', (api) => api.react({ reaction: 'like' }), 'POST', '/message/reaction', true],
  [
    'deleteComments',
    (api) => api.deleteComments('t', ['c']),
    'POST',
    '/message/conversation/deletemessages',
    true,
  ],
  // the address ends in "?"; an empty query does not travel
  ['communityList', (api) => api.communityList(), 'GET', '/message/conversations/search', true],
  [
    'communityList sorted, paged',
    (api) => api.communityList({ sort: 'created', page: 2 }),
    'GET',
    '/message/conversations/search?&sort=created&page=2',
    true,
  ],
  [
    'contentPage',
    (api) => api.contentPage('TermsPage'),
    'GET',
    '/web/cms/getcontent?lang=de&component=TermsPage',
    false,
  ],
];

describe('every operation', () => {
  it.each(operations)(
    '%s: its method and address, the app id and the token where it belongs',
    async (...row) => {
      const [, run, method, url, withToken] = row;
      await run(signedIn());
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ method, url, sessionid: 'app-1' });
      expect(seen[0].authorization).toBe(withToken ? 'tok' : undefined);
    },
  );
});

describe('credentials', () => {
  it("are the store's at the time of each call", async () => {
    const store = createAppStore();
    const api = createApiClient(() => ({
      appId: store.getState().config.appId ?? '',
      token: store.getState().user.token,
    }));
    await api.signOut();
    store.dispatch(setAppId('app-2'));
    store.dispatch(authUser({ userId: 'u1', token: 'tok-2' }));
    await api.signOut();
    expect(seen.map((s) => [s.sessionid, s.authorization])).toEqual([
      [undefined, undefined],
      ['app-2', 'tok-2'],
    ]);
  });

  it('`as` replaces some and keeps the others', async () => {
    await signedIn().as({ token: 'stored' }).privateProfile();
    await signedIn()
      .as({ appId: 'app-new' })
      .register({ ...device, appId: 'app-new' });
    expect(seen.map((s) => [s.sessionid, s.authorization])).toEqual([
      ['app-1', 'stored'],
      ['app-new', undefined],
    ]);
  });

  it("the store's thunks call with the store's app id and token", async () => {
    const store = createAppStore();
    store.dispatch(setAppId('app-3'));
    store.dispatch(authUser({ userId: 'u1', token: 'tok-3' }));
    await store.dispatch((_dispatch, _getState, api) => api.deleteFav('f1'));
    expect(seen[0]).toMatchObject({ sessionid: 'app-3', authorization: 'tok-3', body: '{"uniqueId":"f1"}' });
  });
});

describe('replies', () => {
  it('fail with the error record of an error envelope, also under a success status', async () => {
    reply = { status: 200, body: { status: 'error', error: { code: 'E0242', message: 'x' } } };
    await expect(signedIn().signIn('a@b.de', 'pw')).rejects.toMatchObject({ code: 'E0242' });
    reply = { status: 401, body: { status: 'error', error: { code: 'E0270', message: 'x' } } };
    await expect(signedIn().updateFav({})).rejects.toMatchObject({ code: 'E0270' });
  });

  it('the contact page address carries the app id and the URL path', () => {
    expect(signedIn().contactPageAddress('u123')).toBe(`${origin}/web/kontakt/app-1_u123`);
    expect(createApiClient(() => ({})).contactPageAddress('')).toBe(`${origin}/web/kontakt/_`);
  });
});
