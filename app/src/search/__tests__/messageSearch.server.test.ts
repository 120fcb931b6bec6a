/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Searches against the real content server with a fresh demo database.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Provider } from 'react-redux';

import { regions, serverCalls } from '../../core/config';
import { createAppStore, type AppStore } from '../../core/store';
import { setLastErrorCode } from '../../core/store/configSlice';
import { baseAddresses, pointAppAt, setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import {
  defaultSearchParams,
  performMessageSearch,
  searchCacheKey,
  setMessageSearchParams,
  setParamsFavId,
  setTriggerSearch,
  type BucketName,
  type SearchParamsRecord,
} from '../../state/messageSearch';
import { useMessageSearch } from '../../state/useMessageSearch';

/**
 * Used to count search requests apart from the other calls to the server.
 */
const SEARCH_PATH = '/content/messages/search?';
const appId = testAppId();

const suite = setUpKelvoServer();

/**
 * Fills in the defaults, so each test names just the values it is about.
 */
const params = (changes: SearchParamsRecord): SearchParamsRecord => ({
  ...defaultSearchParams(),
  ...changes,
});

/**
 * A store per test keeps buckets and error codes from carrying over to the next one.
 */
function newStore(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: appId });
  return store;
}

/**
 * Dispatches the search directly, without the hook, so a test can await its end. The version of
 * the last reply goes along, as read from the same bucket.
 */
function search(
  store: AppStore,
  searchParams: SearchParamsRecord,
  stateBucket: BucketName = 'messageSearch',
) {
  return store.dispatch(
    performMessageSearch({
      stateBucket,
      params: searchParams,
      cacheRefreshRate: 15,
      currentVersion: store.getState().messageSearch[stateBucket].stats.version,
    }),
  );
}

/**
 * Reads the store anew on each call. A bucket kept in a variable is a snapshot and does not show
 * later changes.
 */
const bucketOf = (store: AppStore, name: BucketName = 'messageSearch') =>
  store.getState().messageSearch[name];

describe('searches against the content server', () => {
  test('a state search fills the bucket with messages of that state', async () => {
    const store = newStore();
    await search(store, params({ regions: [264] }));

    expect(store.getState().config.lastErrorCode).toBe('');
    const bucket = bucketOf(store);
    expect(bucket.inProgress).toBe(false);
    expect(bucket.params.regions).toEqual([264]);
    expect(bucket.messagesArr.length).toBeGreaterThan(0);
    // The total counts all hits, while the list may hold just the loaded page.
    expect(bucket.stats.total).toBeGreaterThanOrEqual(bucket.messagesArr.length);
    for (const message of bucket.messagesArr) {
      // toBe asks for the same object, so the lookup by id and the list cannot drift apart.
      expect(bucket.messages[message.hashId]).toBe(message);
      expect(message.region).toContain(264);
    }
    // a list search keeps no map points
    expect(bucket.mapPointsArr).toEqual([]);
    expect(bucket.stats.mapPointsRect).toEqual([]);
  });

  test('a road search finds only messages of that road', async () => {
    const store = newStore();
    await search(store, params({ roads: ['A7'] }));

    const bucket = bucketOf(store);
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(bucket.messagesArr.length).toBeGreaterThan(0);
    for (const message of bucket.messagesArr) expect(message.road?.road).toBe('A7');
  });

  test('page 2 is appended behind page 1 and keeps the favourite id', async () => {
    const store = newStore();
    // Five per page is small enough that the demo data fills page 1 and leaves messages for page
    // 2.
    await search(store, params({ amtpp: 5, page: 1 }));
    const firstKeys = bucketOf(store).messagesArr.map((m) => m.hashId);
    expect(firstKeys).toHaveLength(5);
    // Set between the two pages, to show that the reply to page 2 does not drop it.
    store.dispatch(setParamsFavId('messageSearch', 'fav-1'));

    await search(store, params({ amtpp: 5, page: 2 }));

    const bucket = bucketOf(store);
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(bucket.appendMode).toBe(true);
    expect(bucket.paramsFavId).toBe('fav-1');
    expect(bucket.params.page).toBe(2);
    const keys = bucket.messagesArr.map((m) => m.hashId);
    // More than five keys with the first five unchanged proves appending; a replaced list would
    // fail one of the two checks.
    expect(keys.length).toBeGreaterThan(5);
    expect(keys.slice(0, 5)).toEqual(firstKeys);
  });

  test('a map search brings map points and the area of the chosen state', async () => {
    const store = newStore();
    await search(store, params({ regions: [258], target: 'map' }), 'messageSearchMap');

    const bucket = bucketOf(store, 'messageSearchMap');
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(bucket.mapPointsArr.length).toBeGreaterThan(0);
    for (const point of bucket.mapPointsArr) {
      expect(point.coords.every(Number.isFinite)).toBe(true);
      expect(point.msgs.length).toBeGreaterThan(0);
    }
    // The expected area is the state's rectangle from the configuration, north-west corner first,
    // and not the spread of the points found.
    const [[nwLat, nwLon], [seLat, seLon]] = regions[258].rect;
    expect(bucket.stats.mapPointsRect).toEqual([
      { latitude: nwLat, longitude: nwLon },
      { latitude: seLat, longitude: seLon },
    ]);
  });

  test('the first reply after start clears every cached search and keeps the settings', async () => {
    // The old entry is valid for another minute, so its removal cannot be put down to its age. The
    // other keys are settings that must survive.
    await AsyncStorage.multiSet([
      ['search_someothersearch', JSON.stringify({ cacheExpires: Date.now() + 60_000 })],
      ['appId', appId],
      ['theme', 'dark'],
      ['cacheRefreshRateSearch', '15'],
    ]);
    const store = newStore();
    const searchParams = params({ regions: [260] });
    await search(store, searchParams);

    const keys = await AsyncStorage.getAllKeys();
    expect(keys).not.toContain('search_someothersearch');
    expect(keys).toEqual(expect.arrayContaining(['appId', 'theme', 'cacheRefreshRateSearch']));
    // The search stores its own result after the clearing, under the version that the bucket now
    // holds.
    const entry = JSON.parse((await AsyncStorage.getItem(searchCacheKey(searchParams)))!);
    expect(entry.stats.version).toBe(bucketOf(store).stats.version);
    expect(entry.cacheExpires).toBeGreaterThan(Date.now());
  });

  test('a repeated search within the period is answered from the cache', async () => {
    const store = newStore();
    const searchParams = params({ regions: [261] });
    await search(store, searchParams);
    // Counted after the first search, so a single further request would make the check below fail.
    const before = suite.requests.count(SEARCH_PATH);
    const firstKeys = bucketOf(store).messagesArr.map((m) => m.hashId);

    await search(store, searchParams);

    expect(suite.requests.count(SEARCH_PATH)).toBe(before);
    expect(bucketOf(store).messagesArr.map((m) => m.hashId)).toEqual(firstKeys);
  });
});

describe('the last error code after a search', () => {
  // The columns are the code before the search, a code set by something else while it runs, and
  // the code expected afterwards.
  test.each([
    ['its own earlier failure is cleared', 'E0000', null, ''],
    ["another operation's failure while it ran stays", '', 'E0001', 'E0001'],
    ['the notice of an ended session stays', 'E0270', null, 'E0270'],
  ])('%s', async (_name, before, meanwhile, after) => {
    const store = newStore();
    store.dispatch(setLastErrorCode(before));
    // Not awaited yet, so the next dispatch lands while the search is under way. Awaiting here
    // would turn the second case into an error set after the search.
    const running = search(store, params({ regions: [267] }));
    if (meanwhile !== null) store.dispatch(setLastErrorCode(meanwhile));
    await running;
    // Shows that the search itself succeeded, so the code checked next does not stem from its
    // failure.
    expect(bucketOf(store).messagesArr.length).toBeGreaterThan(0);
    expect(store.getState().config.lastErrorCode).toBe(after);
  });
});

describe('the search runner against the content server', () => {
  // The hook reads the store from context and so needs a Provider, built with createElement
  // because a .ts file cannot hold JSX.
  function renderRunner(store: AppStore) {
    const wrapper = ({ children }: { children: React.ReactNode }) =>
      React.createElement(Provider, { store, children });
    return renderHook(() => useMessageSearch({ componentReady: true }), { wrapper });
  }

  test('a ready screen searches once; echoed parameters and a new page size start nothing', async () => {
    const store = newStore();
    store.dispatch(setMessageSearchParams('messageSearch', params({ regions: [262] })));
    // Taken before the hook is rendered, so the search it starts by itself is included in the
    // count.
    const before = suite.requests.count(SEARCH_PATH);

    renderRunner(store);
    await waitFor(() => expect(bucketOf(store).stats.version).not.toBeNull());
    // The empty act lets pending effects run. A second search caused by the parameters coming back
    // with the reply would show up here.
    await act(async () => {});

    expect(store.getState().config.lastErrorCode).toBe('');
    expect(suite.requests.count(SEARCH_PATH)).toBe(before + 1);
    expect(bucketOf(store).inProgress).toBe(false);

    act(() => {
      // Only the page size differs from the bucket's parameters, so a search started now could
      // have no other cause.
      store.dispatch(setMessageSearchParams('messageSearch', { ...bucketOf(store).params, amtpp: 50 }));
    });
    await act(async () => {});

    expect(bucketOf(store).inProgress).toBe(false);
    expect(suite.requests.count(SEARCH_PATH)).toBe(before + 1);
  });

  test('the trigger within the refresh period is answered from the cache', async () => {
    const store = newStore();
    store.dispatch(setMessageSearchParams('messageSearch', params({ regions: [265] })));
    const before = suite.requests.count(SEARCH_PATH);
    renderRunner(store);
    await waitFor(() => expect(bucketOf(store).stats.version).not.toBeNull());

    act(() => {
      store.dispatch(setTriggerSearch('messageSearch', true));
    });
    // The trigger must mark the bucket as busy even though the answer comes from the cache; the
    // unchanged request count below shows that it does.
    expect(bucketOf(store).inProgress).toBe(true);
    await waitFor(() => expect(bucketOf(store).inProgress).toBe(false), { timeout: 5000 });

    expect(store.getState().config.lastErrorCode).toBe('');
    expect(bucketOf(store).triggerSearch).toBe(false);
    expect(suite.requests.count(SEARCH_PATH)).toBe(before + 1);
  });
});

describe('a search the server never answers', () => {
  // The settings object is shared and changed by these tests, so its configured value is kept for
  // restoring.
  const configured = serverCalls.timeoutMs;
  let silent: http.Server;
  let asked = 0;
  let restore: () => void = () => undefined;

  beforeEach(async () => {
    asked = 0;
    // Accepts the request and leaves it open, so nothing but the app's own time limit can end the
    // search.
    silent = http.createServer(() => {
      asked += 1; // and never answers
    });
    // Port 0 lets the system pick a free port, which is why the address is read back only after
    // listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    restore = pointAppAt(baseAddresses(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`));
    // Short enough for the time limit to pass well within the three seconds that the test waits.
    serverCalls.timeoutMs = 300;
  });
  afterEach(async () => {
    serverCalls.timeoutMs = configured;
    restore();
    // Must come before close, which waits for open connections to end; the unanswered requests
    // would hold it up.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  test('times out, and the next trigger with the same parameters asks again', async () => {
    const store = newStore();
    store.dispatch(setMessageSearchParams('messageSearch', params({ regions: [266] })));
    const wrapper = ({ children }: { children: React.ReactNode }) =>
      React.createElement(Provider, { store, children });
    renderHook(() => useMessageSearch({ componentReady: true }), { wrapper });

    await waitFor(() => expect(store.getState().config.lastErrorCode).toBe('ECONNABORTED'), {
      timeout: 3000,
    });
    expect(bucketOf(store).inProgress).toBe(false);
    // Exactly one request so far: the time-out alone does not make the app ask again.
    expect(asked).toBe(1);

    // a wake-up: the same parameters again
    act(() => {
      // A failed search must leave nothing in the cache that could answer this trigger. After a
      // successful one, the same trigger causes no request.
      store.dispatch(setTriggerSearch('messageSearch', true));
    });
    await waitFor(() => expect(asked).toBe(2), { timeout: 3000 });
  });
});

describe('a search while the server is down', () => {
  test('reports "E0000", keeps the previous messages and ends the search', async () => {
    const store = newStore();
    await search(store, params({ regions: [263] }));
    // Remembered as ids before the outage, to compare with what is left after the failed search.
    const shown = bucketOf(store).messagesArr.map((m) => m.hashId);
    expect(shown.length).toBeGreaterThan(0);
    // Nothing in this test starts the server again, so code added below cannot count on a reply.
    await suite.server.stop();

    // The added road makes these parameters differ from the first search, so its cached result
    // cannot answer and the request has to fail.
    await search(store, params({ regions: [263], page: 1, roads: ['A8'] }));

    expect(store.getState().config.lastErrorCode).toBe('E0000');
    const bucket = bucketOf(store);
    expect(bucket.inProgress).toBe(false);
    expect(bucket.triggerSearch).toBe(false);
    // Same ids in the same order: the failure neither empties nor reorders the list on screen.
    expect(bucket.messagesArr.map((m) => m.hashId)).toEqual(shown);
  });
});
