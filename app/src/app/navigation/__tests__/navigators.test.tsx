// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { authUser, unauthUser } from '../../../state/user';
import { createAppStore } from '../../store';
import { setLastSearchResultView } from '../../../core/store/configSlice';
import DrawerNavigator from '../DrawerNavigator';
import type { DrawerParamList } from '../../../core/navigation/types';
import { useFocusTracker } from '../../../core/navigation/FocusTracker';

// No native gesture or animation runtime under Jest: the libraries' own stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The routes' own screens are not under test here.
const stubScreen = (name: string) => () => {
  // Taken inside the factory, since mock factories run while modules are still being loaded and
  // should not lean on this file's own imports.
  const { Text: T } = jest.requireActual('react-native');
  // Prints the route's parameters as JSON behind the name, so a test can read from the screen what
  // a route was opened with. Without parameters only the name is shown.
  const Stub = ({ route }: { route?: { params?: unknown } }) => (
    <T>{route?.params ? `${name} ${JSON.stringify(route.params)}` : name}</T>
  );
  return { __esModule: true, default: Stub };
};
// The stub's text is what the tests search for: "home" on the screen means that this route has
// been drawn.
jest.mock('../../../community/home/HomeScreen', () => stubScreen('home')());
jest.mock('../../../search/results/SearchResultNavigator', () => stubScreen('verkehr')());
jest.mock('../../../map/SearchResultMapNavigator', () => stubScreen('karte')());
jest.mock('../MessageDetailsNavigator', () => stubScreen('details')());
jest.mock('../MyAccountNavigator', () => stubScreen('account')());
jest.mock('../../../search/params/SearchParamsStack', () => stubScreen('params')());
jest.mock('../../../content/settings/SettingsScreen', () => stubScreen('settings')());
jest.mock('../../../content/AboutNavigator', () => stubScreen('about')());

/**
 * Renders the real drawer with the real tabs inside it and a new store for each call. The store is
 * returned so that a test can dispatch to it and read the outcome.
 */
function renderShell() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <DrawerNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

describe('navigation shell', () => {
  test('the account entry follows the sign-in', async () => {
    const store = renderShell();
    // the drawer's content is drawn once the drawer opens
    expect(screen.queryByText('Anmelden')).toBeNull();
    // The menu button is the way to open the drawer here, so this also checks that its toggle
    // action reaches the drawer from inside the tabs.
    fireEvent.press(await screen.findByTestId('tab_header.menu.Home'));
    expect(await screen.findByText('Anmelden')).toBeTruthy();
    // Dispatched within act, so the drawer has rendered the new state before the next check. The
    // void drops the result of the dispatch, which leaves act with nothing to wait for.
    act(() => void store.dispatch(authUser({ userId: 'u1', token: 't' })));
    expect(screen.getByText('Mein Profil')).toBeTruthy();
    expect(screen.queryByText('Anmelden')).toBeNull();
    // Signing out must bring the old entry back while the drawer stays open.
    act(() => void store.dispatch(unauthUser()));
    expect(screen.getByText('Anmelden')).toBeTruthy();
  });

  test('pressing a result tab sets the last result view, also when it is already shown', async () => {
    const store = renderShell();
    await screen.findByText('home');
    fireEvent.press(screen.getByTestId('tabs.karte'));
    expect(store.getState().config.lastSearchResultView).toBe('map');
    fireEvent.press(screen.getByTestId('tabs.verkehr'));
    expect(store.getState().config.lastSearchResultView).toBe('list');
    // Sets the view to "map" behind the tab bar's back while "Verkehr" is still shown. The next
    // press changes no tab, so only a listener that reacts to the press itself can bring the value
    // back to "list".
    act(() => void store.dispatch(setLastSearchResultView('map')));
    fireEvent.press(screen.getByTestId('tabs.verkehr'));
    expect(store.getState().config.lastSearchResultView).toBe('list');
  });

  // The number of favourites decides the target: the empty record counts 0 and leads to the
  // editor, the record with the one key k1 counts 1 and leads to the overview.
  test.each([
    ['without favourites the editor with the main search', {}, 'SearchParamsEdit'],
    ['with a favourite the overview', { k1: { name: 'A9', order: 0, homeFav: true } }, 'SearchParams'],
  ])('the search button opens %s', async (_name, favs, screenName) => {
    const store = renderShell();
    // The favourites are put in place as a whole, as a record keyed by favourite id, before the
    // button is pressed.
    act(() => void store.dispatch({ type: 'messagesearchfavs_set', payload: favs }));
    fireEvent.press(await screen.findByTestId('tab_header.search.Home'));
    // The space after "params" matters: the stub adds it only when the route has parameters, so
    // this waits for the opened screen with its target.
    const shown = await screen.findByText(/^params /);
    // Cuts off the seven characters of "params " and parses the rest, which is the JSON printed by
    // the stub.
    const params = JSON.parse(String(shown.props.children).slice('params '.length));
    expect(params.screen).toBe(screenName);
    if (screenName === 'SearchParamsEdit') {
      // The search record must be the one in the store at this moment. For the overview no such
      // parameters are expected, hence the condition.
      expect(params.params).toEqual({
        searchParams: store.getState().messageSearch.messageSearch.params,
        origin: 'searchResult',
        favIdSelectedForEdit: null,
        turnOnSaveToFavs: false,
      });
    }
  });

  // Each row opens two routes in turn, so that a Back which merely returned to the previous one
  // would end on the first of them and fail. The const assertion keeps the route names as literal
  // types, which navigate needs.
  test.each([
    ['a drawer route goes to the tabs, whichever route opened it', ['SearchParamsStack', 'MyAccountStack']],
    ['a tab goes to Home, whichever tab was shown before', ['Karte', 'Verkehr']],
  ] as const)('on the phones Back from %s', async (_name, [first, second]) => {
    const ref = createRef<NavigationContainerRef<DrawerParamList>>();
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer ref={ref}>
          <DrawerNavigator />
        </NavigationContainer>
      </Provider>,
    );
    await screen.findByText('home');
    // A tab lies inside "MainTabs" and is opened as its nested screen; the other names are routes
    // of the drawer itself.
    const open = (name: typeof first | typeof second) =>
      name === 'Karte' || name === 'Verkehr'
        ? ref.current?.navigate('MainTabs', { screen: name })
        : ref.current?.navigate(name);
    // Each step has its own act, so the first route is really shown and recorded before the second
    // is opened.
    act(() => open(first));
    act(() => open(second));
    // Makes sure the start was left; otherwise the last check would hold even if Back did nothing.
    expect(ref.current?.getCurrentRoute()?.name).not.toBe('Home');
    // the hardware back button
    act(() => ref.current?.goBack());
    expect(ref.current?.getCurrentRoute()?.name).toBe('Home');
  });

  test('all three tabs are created when the tab bar first shows', async () => {
    renderShell();
    expect(await screen.findByText('home')).toBeTruthy();
    // The tabs that are not shown count as hidden and are skipped by queries unless asked for. No
    // tab has been pressed here, so finding their text proves that they were created at the start.
    expect(screen.getByText('verkehr', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByText('karte', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('focus tracker', () => {
  type Params = { A: undefined; B: undefined };
  // A small stack of its own, so the tracker is tested apart from the app's navigators.
  const Stack = createNativeStackNavigator<Params>();
  // Collects the calls in order. It is never emptied, so the checks below compare from a growing
  // offset.
  const events: string[] = [];

  function ScreenA() {
    const [input, setInput] = useState(0);
    // Both actions close over the input of the render they were made in, and the list of inputs
    // says when they are to be replaced. The number in each entry thus shows which pair has run.
    const focused = useFocusTracker(
      () => events.push(`focus ${input}`),
      () => events.push(`blur ${input}`),
      [input],
    );
    return (
      <Pressable onPress={() => setInput((n) => n + 1)}>
        <Text>{focused ? 'a focused' : 'a blurred'}</Text>
      </Pressable>
    );
  }

  const ScreenB = () => <Text>b</Text>;

  test('runs its actions on focus, on blur and around a change of its inputs', async () => {
    const ref = createRef<NavigationContainerRef<Params>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="A" component={ScreenA} />
          <Stack.Screen name="B" component={ScreenB} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('a focused')).toBeTruthy();
    expect(events).toEqual(['focus 0']);

    fireEvent.press(screen.getByText('a focused'));
    // The press raises the input from 0 to 1 while the screen keeps its focus: the old pair ends
    // with "blur 0" before the new one begins with "focus 1".
    expect(events).toEqual(['focus 0', 'blur 0', 'focus 1']);

    act(() => ref.current?.navigate('B'));
    await screen.findByText('b');
    // Skips the three entries already checked. The blur carries 1, so it comes from the current
    // actions and not from the first ones.
    expect(events.slice(3)).toEqual(['blur 1']);

    act(() => ref.current?.goBack());
    expect(await screen.findByText('a focused')).toBeTruthy();
    // The input is still 1, because the stack kept screen A mounted beneath B and its state
    // survived.
    expect(events.slice(4)).toEqual(['focus 1']);
  });
});
