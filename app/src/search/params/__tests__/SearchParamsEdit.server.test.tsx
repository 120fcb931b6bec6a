/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authUser } from '../../../state/user';
import { kelvoAPI } from '../../../core/api';
import { apiUrl } from '../../../core/config';
import { FAVS_UPDATE, USER_SIGNUP } from '../../../core/endpoints';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import { chipTexts, renderDrawer } from '../../../testing/searchParamsShell';
import { defaultSearchParams } from '../../../state/messageSearch';
import { favLabel } from '../../../state/favouriteRecords';

// The editor against the real content and account servers: lookups, saving a
// favourite, and what a failed save leaves on screen.

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Jest lifts these calls above the imports, so each factory fetches the helper itself. The word
// passed in is the text the tests look for: finding 'verkehr' means the drawer has opened that
// tab.
jest.mock('../../../community/home/HomeScreen', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('home'),
);
jest.mock('../../../search/results/SearchResultNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('verkehr'),
);
jest.mock('../../../map/SearchResultMapNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('karte'),
);
jest.mock('../../../app/navigation/MessageDetailsNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('details'),
);
jest.mock('../../../app/navigation/MyAccountNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('account'),
);
jest.mock('../../../content/settings/SettingsScreen', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('settings'),
);
jest.mock('../../../content/AboutNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('about'),
);
// No GPS on this machine; these tests do not ask for the position.
jest.mock('../../../core/location/useLocationService', () => ({
  // The same idle answer on each call, whatever the argument: nothing is loading, and there is
  // neither a position nor an error.
  useLocationService: () => ({
    servicesEnabled: null,
    requestPermitted: false,
    locationIsLoading: false,
    location: null,
    error: null,
  }),
}));

const suite = setUpKelvoServer();
const appId = testAppId();
/**
 * Filled in by beforeAll, so read both tokens only inside a test or hook. While the describe
 * blocks are being collected, no account exists yet.
 */
let token = '';
// An account that holds as many favourites as the server keeps: its next save fails.
let fullToken = '';
/**
 * The limit for one wait on the server. The test limit below has to stay well above it, since a
 * save test waits for the lookup and then for the save, up to 30 seconds together, and a slow step
 * should fail with its own message.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);

// Two sign-ups and 50 saves run one after the other here, and all of them have to fit into the
// time limit set above.
beforeAll(async () => {
  // The time in the address gives each run a new account, so accounts left on the server by
  // earlier runs do not get in the way. The second address differs by its "full" part.
  const user = await kelvoAPI<{ token: string }>(
    'post',
    apiUrl.authServer + USER_SIGNUP,
    { email: `params-${Date.now()}@kelvo.example`, password: 'Sicheres-Passwort-1' },
    appId,
  );
  token = user.token;
  const full = await kelvoAPI<{ token: string }>(
    'post',
    apiUrl.authServer + USER_SIGNUP,
    { email: `params-full-${Date.now()}@kelvo.example`, password: 'Sicheres-Passwort-1' },
    appId,
  );
  fullToken = full.token;
  // Each round has its own id and its own age, from fav-0 with 24 to fav-49 with 73, so no two
  // entries are the same favourite or the same search.
  for (let i = 0; i < 50; i++) {
    await kelvoAPI(
      'post',
      apiUrl.authServer + FAVS_UPDATE,
      { params: { ...defaultSearchParams(), age: 24 + i }, favId: `fav-${i}`, name: `Fav ${i}` },
      appId,
      fullToken,
    );
  }
});

/**
 * The store gets the same app id that the accounts were created with. A null token leaves the user
 * signed out.
 */
function renderEditor(userToken: string | null) {
  return renderDrawer((store) => {
    store.dispatch({ type: 'set_app_id', payload: appId });
    if (userToken !== null) store.dispatch(authUser({ userId: 'u', token: userToken }));
  });
}

async function openEditor(nav: ReturnType<typeof renderEditor>['nav']) {
  // Navigation has to wait for the first screen. Before the container is ready nav.current may be
  // null, and the optional call would then do nothing, which would only show as a timeout on the
  // editor.
  await screen.findByText('home');
  act(() =>
    nav.current?.navigate('SearchParamsStack', {
      screen: 'SearchParamsEdit',
      params: { searchParams: defaultSearchParams(), origin: 'searchResult' },
    }),
  );
  await screen.findByTestId('search_params_edit');
}

/** Types into the search bar key by key, as fast as events come. */
function typeKeys(text: string) {
  const input = screen.getByTestId('search_params_edit.lookup.input');
  // "Kass" fires K, Ka, Kas and Kass in one synchronous loop, so no timer can run between two
  // keys.
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(input, text.slice(0, i));
}

async function pickTerm(term: string | RegExp) {
  fireEvent.press(screen.getByTestId('search_params_edit.open_lookup'));
  // The typed text is fixed, so the term passed in has to be among the results for "A7".
  typeKeys('A7');
  const item = await screen.findByText(term, {}, WAIT);
  fireEvent.press(item);
}

/**
 * These read the suite's log of requests. Tests take a count first and compare against it, so that
 * requests made earlier do not matter.
 */
const lookups = () => suite.requests.urls.filter((url) => url.includes('/content/searchterm/?'));
const favUpdates = () => suite.requests.count('/account/favs/update');

describe('the lookup', () => {
  test('four quick letters send one lookup with all four; choosing an item adds its chip', async () => {
    const { nav } = renderEditor(null);
    await openEditor(nav);
    const before = lookups().length;
    fireEvent.press(screen.getByTestId('search_params_edit.open_lookup'));
    typeKeys('Kass');
    expect(await screen.findByText('Kassel (10 km Umkreis)', {}, WAIT)).toBeTruthy();
    // A surplus lookup could still be on its way when the result appears. This second gives it
    // time to reach the log before the check.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Comparing the whole list checks the number as well as the content: a lookup for "Kas" would
    // be an extra entry and fail.
    expect(lookups().slice(before)).toEqual([expect.stringMatching(/\/searchterm\/\?keyword=Kass&page=1$/)]);

    fireEvent.press(screen.getByText('Kassel (10 km Umkreis)'));
    expect(chipTexts()).toEqual(['10km Umkreis von', expect.stringMatching(/Kassel/)]);
  });
});

describe('saving a favourite', () => {
  test('with a custom name: one request even when pressed twice, then the results', async () => {
    const { store, nav } = renderEditor(token);
    await openEditor(nav);
    await pickTerm('A7 in Hessen');
    fireEvent(screen.getByTestId('search_params_edit.save_fav.switch'), 'valueChange', true);
    // Once the switch is on, the name field starts with the text of the search.
    expect(screen.getByTestId('search_params_edit.fav_name').props.value).toBe('A7 in Hessen');
    // The spaces around the name are part of the test: the saved label is expected without them.
    fireEvent.changeText(screen.getByTestId('search_params_edit.fav_name'), ' Zur Arbeit  ');
    const before = favUpdates();

    // Nothing is awaited between the presses, so the second comes before the server can have
    // answered the first.
    fireEvent.press(screen.getByTestId('search_params_edit.save'));
    fireEvent.press(screen.getByTestId('search_params_edit.save'));

    expect(await screen.findByText('verkehr', {}, WAIT)).toBeTruthy();
    expect(favUpdates() - before).toBe(1);
    const favs = Object.entries(store.getState().messageSearchFavs.favs);
    expect(favs.map(([, fav]) => favLabel(fav))).toEqual(['Zur Arbeit']);
    const bucket = store.getState().messageSearch.messageSearch;
    // The chosen term was text; here it has to have become search values, road A7 and region 261
    // for Hessen.
    expect(bucket.params).toMatchObject({ roads: ['A7'], regions: [261] });
    expect(bucket.paramsFavId).toBe(favs[0][1].uniqueId);
  });

  // The account already holds the 50 favourites from beforeAll, so this save would be the 51st. As
  // it is refused, the account stays as it was.
  test('a failed save keeps the edits on screen with the error text', async () => {
    // A refused token would end the session; a full account refuses the save itself.
    const { store, nav } = renderEditor(fullToken);
    await openEditor(nav);
    await pickTerm('A7 in Hessen');
    fireEvent(screen.getByTestId('search_params_edit.save_fav.switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('search_params_edit.fav_name'), 'Zur Arbeit');

    fireEvent.press(screen.getByTestId('search_params_edit.save'));

    await waitFor(() => expect(store.getState().config.lastErrorCode).not.toBe(''), WAIT);
    // The expected text is looked up by the code the server caused, so the test holds without
    // fixing a code or a wording.
    const code = store.getState().config.lastErrorCode;
    expect(screen.getByTestId('error_banner.text').props.children).toContain(
      store.getState().config.contentData.apiError[code],
    );
    expect(screen.getByTestId('search_params_edit')).toBeTruthy();
    expect(chipTexts()).toEqual(['A7', 'in', 'Hessen']);
    expect(screen.getByTestId('search_params_edit.fav_name').props.value).toBe('Zur Arbeit');
    expect(screen.getByTestId('search_params_edit.save_fav.switch').props.value).toBe(true);
    // Together with the enabled button below, this shows that the user can try again: a save still
    // marked as running would block that.
    expect(store.getState().messageSearchFavs.inProgress).toBe(false);
    expect(screen.getByTestId('search_params_edit.save').props.accessibilityState).toEqual({
      disabled: false,
    });
  });
});
