// The switch and the card's community notice. The notifier is replaced: the
// phone's notification module (and its permission prompt) is not on this machine.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../../core/store';
import { defaultSearchParams, type TrafficMessage } from '../../../state/messageSearch';
import { MessageCard } from '../../../ui/card/MessageCard';
import { setPerformedSignOut } from '../../../core/store/configSlice';
import { getWatchedFavs, setFavWatched } from '../alertStorage';
import FavAlertsRunner from '../FavAlertsRunner';
import FavAlertSwitch from '../FavAlertSwitch';
import { requestAlertPermission } from '../notifier';

// Jest lifts this call above the imports, so the switch and the runner load the replacement.
// `onAlertOpened` has to return a function, because the runner hands its result to React as the
// effect's cleanup.
jest.mock('../notifier', () => ({
  requestAlertPermission: jest.fn(),
  showAlert: jest.fn(),
  onAlertOpened: jest.fn(() => () => undefined),
}));
/**
 * The cast only changes the type; it is the same mock the switch calls, so each test can set the
 * answer here.
 */
const permission = requestAlertPermission as jest.MockedFunction<typeof requestAlertPermission>;

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderWith = (store: AppStore, ui: ReactNode) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{ui}</Provider>
    </SafeAreaProvider>,
  );

beforeEach(async () => {
  // Stored items outlive a test, and a favourite left watched would make the next switch start as
  // on.
  await AsyncStorage.clear();
  // The reset drops the call count and the prepared answer, so each test that toggles has to set
  // its own.
  permission.mockReset();
});

describe('FavAlertSwitch', () => {
  const params = { ...defaultSearchParams(), roads: ['A7|1'] };

  it('is off at first; on asks for permission and keeps the favourite watched; off forgets it', async () => {
    permission.mockResolvedValue(true);
    renderWith(createAppStore(), <FavAlertSwitch favId="f1" params={params} />);
    const toggle = screen.getByTestId('fav_alert.switch');
    // Read right after rendering, before the stored list has arrived, so this checks the initial
    // state.
    expect(toggle.props.value).toBe(false);
    expect(permission).not.toHaveBeenCalled();

    await act(async () => fireEvent(toggle, 'valueChange', true));
    // The switch moves only after the permission answer and the write have both resolved, hence
    // the wait and the new query for the element.
    await waitFor(() => expect(screen.getByTestId('fav_alert.switch').props.value).toBe(true));
    expect(permission).toHaveBeenCalledTimes(1);
    expect(await getWatchedFavs()).toEqual([{ id: 'f1', params }]);

    await act(async () => fireEvent(screen.getByTestId('fav_alert.switch'), 'valueChange', false));
    await waitFor(() => expect(screen.getByTestId('fav_alert.switch').props.value).toBe(false));
    expect(await getWatchedFavs()).toEqual([]);
  });

  it('stays off and says why when notifications are not allowed', async () => {
    permission.mockResolvedValue(false);
    renderWith(createAppStore(), <FavAlertSwitch favId="f1" params={params} />);
    await act(async () => fireEvent(screen.getByTestId('fav_alert.switch'), 'valueChange', true));
    expect(await screen.findByTestId('fav_alert.denied')).toHaveTextContent(/nicht erlaubt/);
    expect(screen.getByTestId('fav_alert.switch').props.value).toBe(false);
    // A refusal returns before anything is written, so the stored list has to be empty, not just
    // the switch off.
    expect(await getWatchedFavs()).toEqual([]);
  });
});

describe('FavAlertsRunner', () => {
  it('stops watching every favourite when the user signs out', async () => {
    await setFavWatched({ id: 'f1', params: defaultSearchParams() }, true);
    const store = createAppStore();
    // The runner uses nothing of the navigation but `navigate`, so a single mock function is
    // enough behind the cast.
    const navigation = { navigate: jest.fn() } as unknown as Parameters<
      typeof FavAlertsRunner
    >[0]['navigation'];
    renderWith(store, <FavAlertsRunner navigation={navigation} />);
    // Mounting already syncs the watched list with the store's favourites. Seeing the entry still
    // there first ties the later removal to the sign-out.
    expect(await getWatchedFavs()).toHaveLength(1);
    await act(async () => {
      store.dispatch(setPerformedSignOut(true));
    });
    // The effect does not wait for its storage write, so the list is polled: a failed expectation
    // rejects the async callback and waitFor tries again.
    await waitFor(async () => expect(await getWatchedFavs()).toEqual([]));
  });
});

describe('community notice on the card', () => {
  const message = (over: Partial<TrafficMessage>): TrafficMessage => ({
    hashId: 'm1',
    road: { road: 'A7' },
    versions: [{ hashId: 'v1', text: { road: 'A7', segment: 'Hamburg - Hannover', events: 'Stau' } }],
    ...over,
  });
  // Puts a finished search result straight into the store, so the card finds its message without a
  // server. The id 'm1' has to agree in the message, the key of `messages` and the card's msgId.
  const show = (m: TrafficMessage) => {
    const store = createAppStore();
    store.dispatch({
      type: 'messagesearch_set',
      payload: {
        stateBucket: 'messageSearch',
        data: {
          params: defaultSearchParams(),
          stats: { total: 1, pages: 1, amt: 1, version: 1, sections: [], regions: [], reportName: null },
          messages: { m1: m },
        },
      },
    });
    renderWith(store, <MessageCard msgId="m1" />);
  };

  // The hour is left open because the card shows local time: 18:52 UTC reads 19:52 in German
  // winter time. The minutes stay 52 in zones that differ by whole hours.
  it.each<[string, TrafficMessage['communityStale'], RegExp | null]>([
    [
      'doubted',
      { since: '2026-12-23T18:52:00.000Z' },
      /^Laut Community möglicherweise nicht mehr aktuell \(23\.12\.26, \d\d:52 Uhr\)$/,
    ],
    ['not doubted', null, null],
  ])('%s', (_name, communityStale, text) => {
    show(message({ communityStale }));
    // An undoubted message must have no notice element at all, not an empty one; queryByTestId
    // gives null there, where getByTestId would throw.
    if (text) expect(screen.getByTestId('message_card.stale')).toHaveTextContent(text);
    else expect(screen.queryByTestId('message_card.stale')).toBeNull();
  });
});
