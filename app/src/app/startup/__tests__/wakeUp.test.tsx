/*
 * Checks the wake-up rule in three layers: the hook that turns app-state notifications into a
 * foreground flag, the thunk that either clears the quiet flag or triggers the searches, and the
 * hook that lets app-state changes and the sign-out flag act on a real store. `emitAppState`
 * stands in for the platform: the spy captures the listener a hook registers, and the tests call
 * it inside `act`. The thunk tests compare recorded actions, the rule's tests read the resulting
 * state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createApiClient, credentialsOf } from '../../../core/apiClient';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';

import { createAppStore, type AppStore, type AppThunk } from '../../../core/store';
import { setIsQuietWakeup, setPerformedSignOut } from '../../../core/store/configSlice';
import { useAppState } from '../../../core/startup/useAppState';
import { useWakeUpRule } from '../useWakeUpRule';
import { wakeUp, wakeUpBuckets } from '../wakeUp';

// The platform's app-state notifications, driven by hand.
let emitAppState: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  // `restoreAllMocks` does not undo a `defineProperty`, so the state is set back here;
  // `configurable` allows it to be defined again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Overwritten by each registration, so only the listener added last is reached.
    emitAppState = (state) => {
      // Changed before the listener runs, so code that reads `currentState` inside it sees the new
      // state.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      listener(state);
    };
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('useAppState', () => {
  test.each<[string, AppStateStatus[], boolean[]]>([
    ['background and back', ['background', 'active'], [false, true]],
    ['iOS: inactive, background, active', ['inactive', 'background', 'active'], [false, false, true]],
    ['a short inactive moment', ['inactive', 'active'], [false, true]],
    ['the same state again is no change', ['active'], [true]],
  ])('%s', (_name, states, flags) => {
    const { result } = renderHook(() => useAppState());
    expect(result.current).toBe(true);
    // The flag is read after each single state, so steps in between count too: inactive,
    // background, active must give false, false, true.
    const seen = states.map((state) => {
      act(() => emitAppState(state));
      return result.current;
    });
    expect(seen).toEqual(flags);
  });
});

/** Runs a thunk with a recording dispatch on a real store. */
function recordThunk(store: AppStore, thunk: AppThunk): UnknownAction[] {
  const api = createApiClient(() => credentialsOf(store.getState()));
  const actions: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction | AppThunk<unknown>): unknown => {
    // Nested thunks get this same dispatch, so their actions land in the list as well; the thunks
    // themselves do not.
    if (typeof action === 'function') return action(dispatch, store.getState, api);
    actions.push(action);
    // Passed on to the real store, so that a later `getState` in the thunk sees the effect.
    return store.dispatch(action);
  }) as Parameters<AppThunk>[0];
  thunk(dispatch, store.getState, api);
  return actions;
}

const triggers = (store: AppStore) =>
  wakeUpBuckets.map((bucket) => store.getState().messageSearch[bucket].triggerSearch);

describe('wake-up rule', () => {
  test('a quiet wake-up only clears the quiet flag', () => {
    const store = createAppStore();
    // A new store starts out quiet, so nothing is set up here. The next test has to clear the flag
    // first to get a real wake-up.
    expect(recordThunk(store, wakeUp())).toEqual([{ type: 'set_is_quiet_wakeup', payload: false }]);
  });

  test('a real wake-up sets the trigger of all five buckets, in order', () => {
    const store = createAppStore();
    store.dispatch(setIsQuietWakeup(false));
    const actions = recordThunk(store, wakeUp());
    // The names are written out instead of taken from `wakeUpBuckets`, so a change to that list or
    // its order fails here.
    expect(actions).toEqual(
      ['messageSearch', 'messageSearchMap', 'messageSearchDetails', 'mostActive', 'latestUpdates'].map(
        (stateBucket) => ({ type: 'messagesearch_set_triggersearch', payload: { stateBucket, value: true } }),
      ),
    );
    expect(triggers(store)).toEqual([true, true, true, true, true]);
  });

  function renderRule() {
    const store = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    renderHook(() => useWakeUpRule(), { wrapper });
    return store;
  }

  test('the first show is quiet; a real return to the foreground triggers every search', () => {
    const store = renderRule();
    // Rendering the hook counted as the first wake-up and used up the quiet flag, which is why the
    // next return is a real one.
    expect(store.getState().config.isQuietWakeup).toBe(false);
    expect(triggers(store)).toEqual([false, false, false, false, false]);

    act(() => emitAppState('background'));
    expect(triggers(store)).toEqual([false, false, false, false, false]);
    act(() => emitAppState('active'));
    expect(triggers(store)).toEqual([true, true, true, true, true]);
  });

  test('a return after the map asked for quiet (permission dialog) triggers nothing', () => {
    const store = renderRule();
    act(() => {
      store.dispatch(setIsQuietWakeup(true));
      emitAppState('inactive');
    });
    // This return uses up the quiet flag without a search; the one after it would trigger again.
    act(() => emitAppState('active'));
    expect(triggers(store)).toEqual([false, false, false, false, false]);
    expect(store.getState().config.isQuietWakeup).toBe(false);
  });

  test('a local sign-out flag is set back at once', () => {
    const store = renderRule();
    act(() => {
      store.dispatch(setPerformedSignOut(true));
    });
    expect(store.getState().config.performedSignOut).toBe(false);
  });
});
