/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Provider } from 'react-redux';

import { signUpUser } from '../../../account/userActions';
import { baseAddresses, pointAppAt, setUpKelvoServer } from '../../../testing/kelvoServer';
import { secureItems } from '../../../testing/secureStoreMock';
import { createAppStore, type AppStore } from '../../store';
import SetupScreen from '../SetupScreen';

// The same module that `secureItems` is imported from, so the tests see and change the very
// entries the app reads. It is required inside the factory because jest lifts `jest.mock` above
// the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));
// The route table brings in the drawer, which animates with Reanimated: no native part under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * What the screen draws when the reading fails and it sets E0170.
 */
const START_ERROR = 'Fehler beim Starten der App. Eventuell besteht keine Internetverbindung.';

const suite = setUpKelvoServer({ env: { KELVO_DEMO_DATA: '0' } });
// The app id in storage at the moment each registration was sent.
const appIdAtRegistration: (string | null)[] = [];

// Registered after `setUpKelvoServer`, so a `beforeAll` of that helper has already run and the
// fetch wrapped here is the one it left in place.
beforeAll(() => {
  const logged = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // The storage is read before the request is passed on. An id found here was therefore stored
    // before the registration left; null would mean it was sent too early.
    if (String(input).endsWith('/app/register'))
      appIdAtRegistration.push(await AsyncStorage.getItem('appId'));
    return logged(input, init);
  };
});

/**
 * Clears the device's side and the request log, but nothing on the server. The arrays are emptied
 * in place, so whoever holds them keeps seeing the current entries.
 */
async function freshDevice() {
  secureItems.clear();
  await AsyncStorage.clear();
  appIdAtRegistration.length = 0;
  suite.requests.urls.length = 0;
}

/** Shows the set-up screen on a new store, as at a start of the app. */
function startApp(store: AppStore = createAppStore()) {
  const replace = jest.fn();
  // Only `replace` exists. That is enough as long as `appLinking.leaveSetup()` returns no entry,
  // as in these tests; with an entry the screen would call `navigation.dispatch` and throw.
  const navigation = { replace } as unknown as Parameters<typeof SetupScreen>[0]['navigation'];
  const route = { key: 'Setup', name: 'Setup' } as Parameters<typeof SetupScreen>[0]['route'];
  render(
    <Provider store={store}>
      <SetupScreen navigation={navigation} route={route} />
    </Provider>,
  );
  return { store, replace };
}

const registrations = () => suite.requests.count('/app/register');

/** An address on which nothing listens: a port that was just let go. */
async function deadAddress(): Promise<string> {
  const probe = http.createServer();
  // Port 0 lets the system pick a free port. It has to be read before the probe closes, because
  // `address()` gives null afterwards.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('set-up screen against the account server', () => {
  beforeEach(freshDevice);

  test('a first start registers once, storing the app id before the request; later starts do not', async () => {
    const first = startApp();
    await waitFor(() => expect(first.replace).toHaveBeenCalledWith('Tabs'));
    const appId = await AsyncStorage.getItem('appId');
    expect(appId).toMatch(/^app-/);
    // One comparison for two rules: exactly one registration was sent, and the id was already in
    // the storage at that moment.
    expect(appIdAtRegistration).toEqual([appId]);
    expect(first.store.getState().config.appId).toBe(appId);
    const cacheSecs = await AsyncStorage.getItem('cacheRefreshRateSearch');
    expect(cacheSecs).toMatch(/^\d+$/);
    // The storage holds text and the store a number, hence the conversion.
    expect(first.store.getState().config.cacheRefreshRateSearch).toBe(Number(cacheSecs));
    expect(await AsyncStorage.getItem('showMapTraffic')).toBe('1');
    expect(first.store.getState().user.authenticated).toBe(false);
    screen.unmount();

    // A new store on the storage the first start left: whatever this start knows, it has read from
    // there.
    const later = startApp();
    await waitFor(() => expect(later.replace).toHaveBeenCalledWith('Tabs'));
    // The log is emptied only before each test, so this count covers both starts.
    expect(registrations()).toBe(1);
    expect(later.store.getState().config.appId).toBe(appId);
  });

  test('a start with a stored token signs the user in', async () => {
    const first = startApp();
    await waitFor(() => expect(first.replace).toHaveBeenCalled());
    screen.unmount();
    // Accounts are not cleared between tests; the time in the address keeps it new.
    const email = `setup-${Date.now()}@example.org`;
    await first.store.dispatch(signUpUser(email, 'Geheim-12345'));
    expect(first.store.getState().config.lastErrorCode).toBe('');
    expect(secureItems.get('token')).toBeTruthy();

    const later = startApp();
    await waitFor(() => expect(later.replace).toHaveBeenCalledWith('Tabs'));
    const user = later.store.getState().user;
    expect(user.authenticated).toBe(true);
    expect(user.email).toBe(email);
    expect(user.token).toBe(secureItems.get('token'));
  });

  test('a stored token the server no longer accepts signs out and goes on into the tabs', async () => {
    const first = startApp();
    await waitFor(() => expect(first.replace).toHaveBeenCalled());
    screen.unmount();
    secureItems.set('token', 'no-longer-valid-token');
    // Put there only so that its removal by the local sign-out can be seen below.
    await AsyncStorage.setItem('userUrlPath', 'somebody');

    const store = createAppStore();
    const codes: string[] = [];
    // The screen clears E0270 itself, so the final state no longer shows it. Subscribing before
    // the render catches the code while it passes through.
    store.subscribe(() => codes.push(store.getState().config.lastErrorCode));
    const later = startApp(store);
    await waitFor(() => expect(later.replace).toHaveBeenCalledWith('Tabs'));
    expect(codes).toContain('E0270');
    expect(later.store.getState().user.authenticated).toBe(false);
    expect(later.store.getState().config.lastErrorCode).toBe('');
    expect(secureItems.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('userUrlPath')).toBeNull();
  });

  test('after a failed storage read, retrying signs in from the stored token before the tabs', async () => {
    const first = startApp();
    await waitFor(() => expect(first.replace).toHaveBeenCalled());
    screen.unmount();
    await first.store.dispatch(signUpUser(`retry-${Date.now()}@example.org`, 'Geheim-12345'));
    expect(secureItems.get('token')).toBeTruthy();

    // Only the next read fails; the one after "Erneut versuchen" finds the token again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('storage locked'));
    const { store, replace } = startApp();
    // Notes the sign-in state at the moment of the handover, not afterwards. The failed reading
    // has already set `ready`; if the retry left it true, the app id arriving from the new reading
    // would open the tabs before the sign-in had finished, and the list would start with false.
    const signedInAtHandover: boolean[] = [];
    replace.mockImplementation(() => signedInAtHandover.push(store.getState().user.authenticated));
    expect(await screen.findByText(START_ERROR)).toBeTruthy();

    fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Tabs'));
    expect(signedInAtHandover).toEqual([true]);
  });
});

describe('set-up screen without a reachable server', () => {
  beforeEach(freshDevice);
  // Gives the app its real server back, since each test here points it elsewhere.
  afterEach(() => pointAppAt(suite.server));

  test('a first start shows the start error; retrying goes on with the cache period 30 and never registers', async () => {
    pointAppAt(baseAddresses(await deadAddress()));
    const { store, replace } = startApp();
    expect(await screen.findByText(START_ERROR)).toBeTruthy();
    const appId = await AsyncStorage.getItem('appId');
    expect(appId).toMatch(/^app-/);
    // Nothing listens at that address, yet the attempt counts: the log holds what the app sent,
    // not what a server received.
    expect(registrations()).toBe(1);

    fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Tabs'));
    // No server ever replied in this test, so the 30 is the app's own fallback.
    expect(store.getState().config.cacheRefreshRateSearch).toBe(30);
    expect(store.getState().config.appId).toBe(appId);
    // Still the one failed attempt: the retry found the app id in the storage and did not register
    // again.
    expect(registrations()).toBe(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('a registration reply without the cache lifetime is the start error, not a registration', async () => {
    // stands in for an account server whose reply lacks settings.searchCacheSecs
    const partial = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Status 200 and `ok`, so only the missing setting can make this reply a failure.
      res.end(JSON.stringify({ status: 'ok', result: { settings: { other: 1 } } }));
    });
    await new Promise<void>((resolve) => partial.listen(0, '127.0.0.1', resolve));
    try {
      pointAppAt(baseAddresses(`http://127.0.0.1:${(partial.address() as AddressInfo).port}`));
      const { replace } = startApp();
      expect(await screen.findByText(START_ERROR)).toBeTruthy();
      expect(replace).not.toHaveBeenCalled();
      // The failed registration must leave no cache period behind in the storage.
      expect(await AsyncStorage.getItem('cacheRefreshRateSearch')).toBeNull();
    } finally {
      // Closed even when an expectation fails; an open server could keep jest from finishing.
      await new Promise((resolve) => partial.close(resolve));
    }
  });

  test('a stored token while offline shows the connection error; retrying goes on signed out', async () => {
    // With an app id in the storage no registration is due. The request that fails is then the
    // sign-in, which is why the connection error appears and not the start error.
    await AsyncStorage.setItem('appId', 'app-stored');
    secureItems.set('token', 'tok-offline');
    pointAppAt(baseAddresses(await deadAddress()));
    const { store, replace } = startApp();
    expect(await screen.findByText('Internetverbindung derzeit nicht verfügbar.')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    // The token is already gone before the retry. The next record therefore has an empty one, and
    // the screen goes straight on to `ready` without another sign-in.
    expect(secureItems.has('token')).toBe(false);

    fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Tabs'));
    expect(store.getState().user.authenticated).toBe(false);
  });
});
