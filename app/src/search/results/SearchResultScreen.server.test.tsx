/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The result list with the real search runner against the real content server.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../core/store';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import {
  defaultSearchParams,
  setMessageSearchParams,
  type SearchParamsRecord,
} from '../../state/messageSearch';
import SearchResultNavigator from './SearchResultNavigator';

const SEARCH_PATH = '/content/messages/search?';
const PAGE_SIZE = 5;
// a cached reply comes after a pause of one second
const WAIT = { timeout: 15_000 };

const suite = setUpKelvoServer();

jest.setTimeout(60_000);

function renderList(params: SearchParamsRecord): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  store.dispatch(setMessageSearchParams('messageSearch', { ...defaultSearchParams(), ...params }));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <SearchResultNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const bucket = (store: AppStore) => store.getState().messageSearch.messageSearch;
const pageRequests = (page: number) =>
  suite.requests.urls.filter((u) => u.includes(SEARCH_PATH) && u.includes(`&page=${page}&`));
const list = () => screen.UNSAFE_getByType(FlatList);
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const cards = () => screen.queryAllByTestId(/^message_list\.card\.[^.]+$/);

async function searchDone(store: AppStore, page: number) {
  await waitFor(() => {
    expect(bucket(store).inProgress).toBe(false);
    expect(bucket(store).stats.page).toBe(page);
  }, WAIT);
}

/** The user scrolls to the end of the list, several times in a row. */
function reachEnd(times = 1) {
  for (let i = 0; i < times; i++) {
    act(() => {
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
  }
}

describe('paging and refreshing', () => {
  test('the end asks for the next page once, the last page asks for nothing, refresh returns to page 1', async () => {
    // small pages, so a nationwide search has at least three
    const store = renderList({ amtpp: PAGE_SIZE });
    // the loading text once, under the spinner, not again in the header line
    expect(screen.getByTestId('message_list.loading')).toHaveTextContent(
      'Aktuelle Meldungen werden geladen...',
    );
    expect(screen.queryByTestId('message_list.header')).toBeNull();
    await searchDone(store, 1);
    expect(bucket(store).stats.pages).toBeGreaterThanOrEqual(3);
    expect(screen.getByText(/^Stand: \d\d\.\d\d\.\d\d, \d\d:\d\d Uhr$/)).toBeTruthy();
    expect(cards()).toHaveLength(PAGE_SIZE);
    expect(screen.getByTestId('message_list.load_more')).toBeTruthy();

    reachEnd(3);
    expect(bucket(store).params.page).toBe(2);
    await searchDone(store, 2);
    expect(pageRequests(2)).toHaveLength(1);
    expect(pageRequests(3)).toHaveLength(0);
    // the rows of the list (the test renderer draws only the first page of them)
    const shown = list().props.data as string[];
    expect(shown).toHaveLength(2 * PAGE_SIZE);
    expect(new Set(shown).size).toBe(shown.length);

    reachEnd();
    await searchDone(store, 3);

    // pull to refresh on page 3: back to page 1, with the spinner until the search ends
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(bucket(store).params.page).toBe(1);
    expect(refreshing()).toBe(true);
    await searchDone(store, 1);
    // the screen redraws after the store has the reply
    await waitFor(() => expect(refreshing()).toBe(false), WAIT);
    expect(list().props.data).toHaveLength(PAGE_SIZE);
  });

  test('on the last page the footer is gone and the end asks for nothing', async () => {
    const store = renderList({ amtpp: 100, regions: [259] });
    await searchDone(store, 1);
    const { pages, page } = bucket(store).stats;
    expect(pages).toBe(page);
    expect(screen.queryByTestId('message_list.load_more')).toBeNull();
    const before = suite.requests.count(SEARCH_PATH);

    reachEnd();
    await act(async () => {});
    expect(suite.requests.count(SEARCH_PATH)).toBe(before);
    expect(bucket(store).params.page).toBe(1);
  });
});

describe('empty results', () => {
  test('offer long-term messages for 24 hours; without them the text stands alone', async () => {
    const store = renderList({ roads: ['A999'] });
    // while the search runs the empty card stays hidden
    // the loading text once, under the spinner, not again in the header line
    expect(screen.getByTestId('message_list.loading')).toHaveTextContent(
      'Aktuelle Meldungen werden geladen...',
    );
    expect(screen.queryByTestId('message_list.header')).toBeNull();
    expect(screen.queryByText('Für diese Auswahl liegen derzeit keine Meldungen vor.')).toBeNull();
    await searchDone(store, 1);
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(bucket(store).messagesArr).toEqual([]);
    expect(screen.getByText('Für diese Auswahl liegen derzeit keine Meldungen vor.')).toBeTruthy();

    fireEvent.press(screen.getByText('Auch Dauermeldungen anzeigen'));
    expect(bucket(store).params.age).toBe(0);
    await waitFor(() => expect(suite.requests.urls.some((u) => u.includes('&age=0&'))).toBe(true), WAIT);
    await waitFor(() => expect(bucket(store).inProgress).toBe(false), WAIT);
    expect(screen.getByText('Für diese Auswahl liegen derzeit keine Meldungen vor.')).toBeTruthy();
    expect(screen.queryByText('Auch Dauermeldungen anzeigen')).toBeNull();
  });
});

describe('scrolling', () => {
  test('sets the scrolled flag when leaving the top and clears it back at the top', async () => {
    const store = renderList({ amtpp: PAGE_SIZE });
    await searchDone(store, 1);
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 120, x: 0 } } });
    expect(store.getState().config.screenIsScrolled).toBe(true);
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 0, x: 0 } } });
    expect(store.getState().config.screenIsScrolled).toBe(false);
  });
});
