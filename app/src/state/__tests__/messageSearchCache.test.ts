/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The result cache on AsyncStorage's jest implementation. The content server
// address points at a closed loopback port: a search that goes to the network
// fails there with "E0000", and every attempt is logged.
import { createApiClient, credentialsOf } from '../../core/apiClient';
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { UnknownAction } from '@reduxjs/toolkit';

import { createAppStore, type AppStore } from '../../core/store';
import {
  baseAddresses,
  installNodeFetch,
  pointAppAt,
  testAppId,
  type RequestLog,
} from '../../testing/kelvoServer';
import {
  defaultSearchParams,
  performMessageSearch,
  searchCacheKey,
  setTriggerSearch,
  type PerformMessageSearchArgs,
  type SearchParamsRecord,
  type SearchReply,
} from '../messageSearch';

const appId = testAppId();
/**
 * Set once in beforeAll. The tests read its urls and counts, so beforeEach has to empty it.
 */
let requests: RequestLog;
/**
 * Starts as an empty function, so afterAll can call it even when the setup failed before an
 * address was set.
 */
let restoreApi: () => void = () => {};

beforeAll(async () => {
  requests = installNodeFetch();
  // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
  // address where a connection is refused at once, so a failing search does not have to wait for a
  // timeout.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server still listens: address() gives null once it is
  // closed.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  restoreApi = pointAppAt(baseAddresses(`http://127.0.0.1:${port}`));
});

afterAll(() => restoreApi());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, so the log object installed in beforeAll stays in use and a test counts no
  // requests of the one before.
  requests.urls.length = 0;
});

// The first test swaps the clock. Left in place, fake timers would stall later tests, whose
// searches and servers wait on real time.
afterEach(() => jest.useRealTimers());

/**
 * The changes are spread last and win over the defaults. A test uses one such record for the cache
 * key, the reply and the search, so all three agree.
 */
const params = (changes: SearchParamsRecord = {}): SearchParamsRecord => ({
  ...defaultSearchParams(),
  ...changes,
});

/**
 * Builds a reply whose figures follow from its keys: two keys give total 2 and amt 2. The thread
 * of a message is derived from its key, so 'm2' lies in 'thread-m2', which the thread tests below
 * rely on.
 */
function cachedReply(replyParams: SearchParamsRecord, keys = ['m1', 'm2']): SearchReply {
  const messages: SearchReply['messages'] = {};
  for (const key of keys) messages[key] = { srcId: `thread-${key}`, road: { road: 'A1' } };
  return {
    params: replyParams,
    stats: {
      total: keys.length,
      pages: 1,
      amt: keys.length,
      version: 7,
      sections: [],
      regions: [],
      reportName: null,
    },
    messages,
  };
}

/**
 * The expiry time is stored beside the fields of the reply in one JSON object. A negative period
 * writes an entry that has already run out: -1 puts its end one millisecond before now. Under fake
 * timers Date.now() is the fake clock, so those must be switched on before this call.
 */
async function putInCache(searchParams: SearchParamsRecord, reply: SearchReply, expiresInMs: number) {
  await AsyncStorage.setItem(
    searchCacheKey(searchParams),
    JSON.stringify({ ...reply, cacheExpires: Date.now() + expiresInMs }),
  );
}

/** Runs a search on a real store and notes every plain action it dispatches. */
function runSearch(store: AppStore, args: Omit<PerformMessageSearchArgs, 'stateBucket'> & { stateBucket?: PerformMessageSearchArgs['stateBucket'] }) {
  // The credentials come from a function that reads the store, not from a value taken once.
  const api = createApiClient(() => credentialsOf(store.getState()));
  const actions: UnknownAction[] = [];
  const dispatch = ((action: unknown) => {
    // Thunks are functions and fail this test, so they go on to the store unnoted. What such a
    // thunk dispatches itself goes through the store's own dispatch and does not appear in the
    // list either.
    if (typeof action === 'object' && action !== null) actions.push(action as UnknownAction);
    return store.dispatch(action as UnknownAction);
  }) as AppStore['dispatch'];
  // The thunk is called directly instead of being given to store.dispatch, because the store would
  // hand it its own dispatch and the list would stay empty. args is spread last, so a stateBucket
  // of the caller wins. The promise is returned without waiting, which lets a test look at the
  // state halfway.
  const done = performMessageSearch({ stateBucket: 'messageSearch', ...args })(dispatch, store.getState, api);
  return { actions, done };
} // prettier-ignore

function newStore(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: appId });
  return store;
}

/**
 * Reads the state anew at each call. A bucket kept in a variable would still show the values from
 * before the search.
 */
const bucket = (store: AppStore) => store.getState().messageSearch.messageSearch;

describe('result cache', () => {
  test('a fresh entry answers after 1000 ms without a request', async () => {
    // These three stay real, so asynchronous work that depends on them can go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const searchParams = params({ regions: [264] });
    // 15 s is well beyond the 1000 ms wait, so the entry is still fresh when the result appears.
    await putInCache(searchParams, cachedReply(searchParams), 15_000);
    const store = newStore();
    const onCallback = jest.fn();

    const { done } = runSearch(store, { params: searchParams, onCallback });
    // The async form also lets pending promises run, which the storage read needs. The two
    // advances pin the delay exactly: nothing is shown after 999 ms, the result after one more.
    await jest.advanceTimersByTimeAsync(999);
    expect(bucket(store).inProgress).toBe(true);
    expect(bucket(store).messagesArr).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(bucket(store).messagesArr.map((m) => m.hashId)).toEqual(['m1', 'm2']);
    expect(bucket(store).inProgress).toBe(false);
    // 7 is the version written by cachedReply, so the statistics come from the entry as well as
    // the messages.
    expect(bucket(store).stats.version).toBe(7);
    expect(requests.urls).toEqual([]);
    expect(onCallback).toHaveBeenCalledTimes(1);
  });

  test('an entry past its period goes to the server; unreachable, the entry shows with its time', async () => {
    const searchParams = params({ regions: [264] });
    await putInCache(searchParams, cachedReply(searchParams), -1);
    const store = newStore();

    // The rate is in seconds. An entry stores when it ends and not when it was written, so the
    // time of the result has to be worked out as the end minus 30 s.
    await runSearch(store, { params: searchParams, cacheRefreshRate: 30 }).done;

    expect(requests.count('/messages/search?')).toBe(1);
    // the banner still says why: the result is old
    expect(store.getState().config.lastErrorCode).toBe('E0000');
    expect(bucket(store).messagesArr.map((m) => m.hashId)).toEqual(['m1', 'm2']);
    expect(bucket(store).inProgress).toBe(false);
    // stored 30 s before it expired, a moment ago
    expect(Date.now() - bucket(store).resultAsOf!).toBeGreaterThanOrEqual(30_000);
    // The entry ended 1 ms before it was written here, so its age starts at 30,001 ms. That leaves
    // almost 5 s for the request to fail.
    expect(Date.now() - bucket(store).resultAsOf!).toBeLessThan(35_000);
  });

  test('other failures than a missing connection show no cached result', async () => {
    const searchParams = params({ regions: [264] });
    await putInCache(searchParams, cachedReply(searchParams), -1);
    const store = newStore();
    // This server can be reached and answers with an error of its own, unlike the closed port,
    // where the connection itself fails.
    const served = http.createServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'error', error: { code: 'E0002', message: 'x' } }));
    });
    await new Promise<void>((resolve) => served.listen(0, '127.0.0.1', resolve));
    // Overrides the closed port for this test alone; restore brings the earlier address back.
    const restore = pointAppAt(baseAddresses(`http://127.0.0.1:${(served.address() as AddressInfo).port}`));
    try {
      await runSearch(store, { params: searchParams }).done;
    } finally {
      // Done in finally, so a search that throws does not leave the address on a server that is
      // about to close.
      restore();
      await new Promise<void>((resolve) => served.close(() => resolve()));
    }
    expect(store.getState().config.lastErrorCode).toBe('E0002');
    // The same kind of expired entry is shown in the test before, where the failure is "E0000".
    // With "E0002" the list stays empty.
    expect(bucket(store).messagesArr).toEqual([]);
  });

  test('a live result has no time of its own', async () => {
    const searchParams = params({ regions: [264] });
    // The entry is still within its period, so even a result from the cache counts as live here.
    await putInCache(searchParams, cachedReply(searchParams), 60_000);
    const store = newStore();
    await runSearch(store, { params: searchParams }).done;
    expect(bucket(store).resultAsOf).toBeNull();
  });

  test('an unreadable entry counts as none', async () => {
    const searchParams = params({ regions: [264] });
    // Stored under the key this search looks up, so the entry is found and fails at the parsing.
    await AsyncStorage.setItem(searchCacheKey(searchParams), '{not json');

    await runSearch(newStore(), { params: searchParams }).done;

    // The request itself fails at the closed port; what counts is that the search got as far as
    // sending it instead of stopping at the broken text.
    expect(requests.count('/messages/search?')).toBe(1);
  });

  test('a cached reply that cannot be merged reports "E0001" and ends the search', async () => {
    const store = newStore();
    const listParams = params({ regions: [258] });
    await putInCache(listParams, cachedReply(listParams, ['old']), 15_000);
    // This search puts 'old' on the screen first. Without it, the last check could not tell kept
    // messages from a list that was never filled.
    await runSearch(store, { params: listParams }).done;
    // a map reply without its map points
    const mapParams = params({ regions: [258], target: 'map' });
    // cachedReply builds no map points, so the entry can be read but does not fit the target
    // 'map'.
    await putInCache(mapParams, cachedReply(mapParams), 15_000);

    await runSearch(store, { params: mapParams }).done;

    expect(store.getState().config.lastErrorCode).toBe('E0001');
    expect(bucket(store).inProgress).toBe(false);
    // The failed merge leaves the earlier result in place.
    expect(bucket(store).messagesArr.map((m) => m.hashId)).toEqual(['old']);
  });
});

describe('searches that overtake each other', () => {
  test('a reply of an earlier search that comes after a later one is dropped', async () => {
    const earlier = params({ regions: [264] });
    const later = params({ regions: [258] });
    await putInCache(later, cachedReply(later, ['later']), 15_000);
    // the earlier search's server answers after the later search's cached reply
    const slow = http.createServer((_req, res) => {
      // The cached reply of the later search comes after about 1000 ms, this one after 1600 ms at
      // the earliest. The gap of about 600 ms makes sure that the earlier search finishes last.
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: 'ok', result: cachedReply(earlier, ['earlier']) }));
      }, 1_600);
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const restore = pointAppAt(baseAddresses(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`));
    const store = newStore();
    const callbacks = jest.fn();
    try {
      // Neither search is awaited here. The order of these two calls decides which one counts as
      // the earlier.
      const first = runSearch(store, { params: earlier, onCallback: callbacks });
      const second = runSearch(store, { params: later, onCallback: callbacks });
      // Both have to end before the checks, or the late reply could not have done any damage yet.
      await Promise.all([first.done, second.done]);
    } finally {
      restore();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
    expect(bucket(store).messagesArr.map((m) => m.hashId)).toEqual(['later']);
    expect(bucket(store).params.regions).toEqual([258]);
    expect(bucket(store).inProgress).toBe(false);
    // A dropped reply still calls back: two searches, two calls.
    expect(callbacks).toHaveBeenCalledTimes(2);
  });
});

describe('search steps', () => {
  test('a search marked in progress only clears the trigger', async () => {
    const store = newStore();
    // Set beforehand, so that clearing it can be seen.
    store.dispatch(setTriggerSearch('messageSearch', true));
    const onCallback = jest.fn();

    // The mark is the argument, not the flag in the store, which is false all along. The search
    // stops before the request and before the callback.
    await runSearch(store, { params: params(), inProgress: true, onCallback }).done;

    expect(bucket(store).triggerSearch).toBe(false);
    expect(bucket(store).inProgress).toBe(false);
    expect(requests.urls).toEqual([]);
    expect(onCallback).not.toHaveBeenCalled();
  });

  test('a failing search clears the trigger and still calls back once', async () => {
    const store = newStore();
    store.dispatch(setTriggerSearch('messageSearch', true));
    const onCallback = jest.fn();

    // The cache was emptied before the test, so this search goes to the closed port and fails.
    await runSearch(store, { params: params({ roads: ['A3'] }), onCallback }).done;

    expect(bucket(store).triggerSearch).toBe(false);
    expect(onCallback).toHaveBeenCalledTimes(1);
  });

  test('adding messages for the map leaves the trigger alone', async () => {
    const store = newStore();
    store.dispatch(setTriggerSearch('messageSearch', true));
    const searchParams = params({ msgId: 'm2' });
    await putInCache(searchParams, cachedReply(searchParams, ['m2']), 15_000);

    const { actions, done } = runSearch(store, { params: searchParams, addMessagesToMapSearchResult: true });
    await done;

    expect(bucket(store).triggerSearch).toBe(true);
    expect(bucket(store).messagesArr.map((m) => m.hashId)).toEqual(['m2']);
    // The same msgId in an ordinary search would set the thread, as the table below shows; adding
    // messages must not change the open conversation.
    expect(actions.some((a) => a.type === 'set_active_conversation_id')).toBe(false);
  });

  // The last column is the expected payload. An empty string means that the action is sent with an
  // empty thread, undefined that it is not sent at all.
  test.each<[string, SearchParamsRecord, string | undefined]>([
    ['a details search sets the thread of its message', { details: 'm2' }, 'thread-m2'],
    ['a message id search sets the thread of its message', { msgId: 'm1' }, 'thread-m1'],
    ['a message missing from the reply sets the empty thread', { msgId: 'gone' }, ''],
    ['a source id search sets that thread', { srcId: 'src-42' }, 'src-42'],
    ['an ordinary search sets none', { regions: [264] }, undefined],
  ])('%s', async (_name, changes, thread) => {
    const searchParams = params(changes);
    // The reply holds m1 and m2. Searching for 'm2' therefore finds 'thread-m2', while 'gone' has
    // no message to take a thread from.
    await putInCache(searchParams, cachedReply(searchParams), 15_000);

    const { actions, done } = runSearch(newStore(), { params: searchParams });
    await done;

    const set = actions.filter((a) => a.type === 'set_active_conversation_id');
    // Comparing the whole list also checks the count: an action sent twice would fail.
    expect(set.map((a) => a.payload)).toEqual(thread === undefined ? [] : [thread]);
  });
});
