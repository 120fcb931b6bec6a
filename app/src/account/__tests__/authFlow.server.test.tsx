/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The account flow and the profile screens against the real account server.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../core/store';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { defaultSearchParams } from '../../state/messageSearch';
import { updateFav } from '../../state/messageSearchFavs';
import { MessageSearchParams } from '../../state/MessageSearchParams';
import MyAccountNavigator from '../../app/navigation/MyAccountNavigator';
import { signOutUser } from '../userActions';

// The drawer animates with Reanimated, which has no native part under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// PIN mails are written to the server log at level info.
const suite = setUpKelvoServer({ env: { KELVO_LOG_LEVEL: 'info' } });
jest.setTimeout(90_000);
const WAIT = { timeout: 20_000 };

const Drawer = createDrawerNavigator();
const nav = createNavigationContainerRef();
const Home = () => <Text testID="home">Home</Text>;

function renderAccount(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  render(
    <Provider store={store}>
      <ActionSheetProvider>
        <NavigationContainer ref={nav}>
          <Drawer.Navigator initialRouteName="MyAccountStack" screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="MainTabs" component={Home} />
            <Drawer.Screen name="MyAccountStack" component={MyAccountNavigator} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </Provider>,
  );
  return store;
}

const accountRequests = (path: string) => suite.requests.urls.filter((u) => u.includes(`/account${path}`));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const bannerText = () => screen.queryByTestId('error_banner');

/** The newest PIN the server mailed to this address. */
function pinFor(email: string): string {
  const pins = [...suite.server.output().matchAll(/Mail an ([^ ]+) [^\n]*?lautet: (\d{4})/g)].filter(
    (m) => m[1] === email,
  );
  if (!pins.length) throw new Error(`keine PIN für ${email}`);
  return pins[pins.length - 1][2];
}

describe('sign-in form', () => {
  it('sends nothing for a password of two characters and shows nothing', async () => {
    renderAccount();
    await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy());
    const before = accountRequests('/user/signin').length;
    type('auth.sign_in.email', 'anna@kelvo.example');
    type('auth.sign_in.password', 'ab');
    press('auth.sign_in.submit');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(accountRequests('/user/signin')).toHaveLength(before);
    expect(bannerText()).toBeNull();
  });

  it('a wrong password shows the server error in the banner and keeps the entries', async () => {
    renderAccount();
    type('auth.sign_in.email', 'anna@kelvo.example');
    type('auth.sign_in.password', 'falsches-passwort');
    press('auth.sign_in.submit');
    await waitFor(() => expect(bannerText()).toBeTruthy(), WAIT);
    expect(screen.getByTestId('auth.sign_in.email').props.value).toBe('anna@kelvo.example');
  });

  it('a demo account with its own picture leaves the flow signed in', async () => {
    const store = renderAccount();
    type('auth.sign_in.email', 'anna@kelvo.example');
    type('auth.sign_in.password', 'kelvo-demo-2026');
    press('auth.sign_in.submit');
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    expect(store.getState().user).toMatchObject({ authenticated: true, username: 'AnnaAufDerA8' });
    expect(store.getState().config.authFlowInProgress).toBe(false);
  });

  it('favourites come back after signing out and in again', async () => {
    const store = renderAccount();
    type('auth.sign_in.email', 'mia@kelvo.example');
    type('auth.sign_in.password', 'kelvo-demo-2026');
    press('auth.sign_in.submit');
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    const params = new MessageSearchParams({ ...defaultSearchParams(), regions: [260] });
    await act(() => store.dispatch(updateFav({ params: params.getAsJson(), customName: 'Köln' })));
    await act(() => store.dispatch(signOutUser()));
    expect(Object.keys(store.getState().messageSearchFavs.favs)).toHaveLength(0);

    act(() => nav.navigate('MyAccountStack' as never));
    await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy(), WAIT);
    type('auth.sign_in.email', 'mia@kelvo.example');
    type('auth.sign_in.password', 'kelvo-demo-2026');
    press('auth.sign_in.submit');
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    const names = Object.values(store.getState().messageSearchFavs.favs).map((f) => f.customName);
    expect(names).toContain('Köln');
  });
});

describe('sign-up, PIN and profile set-up', () => {
  it('different passwords show their message and send nothing', async () => {
    renderAccount();
    press('auth.sign_in.sign_up');
    const before = accountRequests('/user/signup').length;
    type('auth.sign_up.email', 'neu@kelvo.example');
    type('auth.sign_up.password', 'geheim-123');
    type('auth.sign_up.repeat', 'geheim-124');
    press('auth.sign_up.submit');
    expect(screen.getByText('Passwörter stimmen nicht überein.')).toBeTruthy();
    expect(accountRequests('/user/signup')).toHaveLength(before);
    // a change of a field clears the message
    type('auth.sign_up.repeat', 'geheim-123');
    expect(screen.queryByText('Passwörter stimmen nicht überein.')).toBeNull();
  });

  it('a new account: three digits send nothing, the fourth at once; resend; then the profile rules', async () => {
    const email = `neu-${Date.now()}@kelvo.example`;
    const store = renderAccount();
    press('auth.sign_in.sign_up');
    type('auth.sign_up.email', email);
    type('auth.sign_up.password', 'geheim-123');
    type('auth.sign_up.repeat', 'geheim-123');
    press('auth.sign_up.submit');
    await waitFor(() => expect(screen.getByTestId('auth.confirm')).toBeTruthy(), WAIT);
    expect(store.getState().user.confirmed).toBe(false);

    const verifies = () => accountRequests('/user/verifyauthcode').length;
    const before = verifies();
    type('auth.pin.input', '123');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(verifies()).toBe(before);

    press('auth.confirm.resend');
    await waitFor(
      () => expect(screen.getByText(`Ihre PIN wurde erneut an ${email} versendet.`)).toBeTruthy(),
      WAIT,
    );
    expect(screen.getByTestId('auth.pin.input').props.value).toBe('');

    type('auth.pin.input', pinFor(email));
    await waitFor(() => expect(screen.getByTestId('auth.setup_profile')).toBeTruthy(), WAIT);
    expect(verifies()).toBe(before + 1);

    type('auth.setup_profile.name', 'ab');
    press('auth.setup_profile.submit');
    expect(screen.getByText('Ihr Profilname ist zu kurz.')).toBeTruthy();
    type('auth.setup_profile.name', `Neu${Date.now() % 100000}`);
    press('auth.setup_profile.submit');
    expect(screen.getByText('Bitte wählen Sie ein Profilbild aus.')).toBeTruthy();

    // Cancelling the set-up keeps the user signed in; the entry then shows the profile.
    press('auth.cancel');
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    expect(store.getState().user.authenticated).toBe(true);
  });
});

describe('profile screens', () => {
  async function signedInProfile(): Promise<AppStore> {
    const store = renderAccount();
    type('auth.sign_in.email', 'jens@kelvo.example');
    type('auth.sign_in.password', 'kelvo-demo-2026');
    press('auth.sign_in.submit');
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    return store;
  }

  it('saving with nothing changed sends nothing and returns to the view mode; names placeholder', async () => {
    await signedInProfile();
    cleanupAndReopen();
    await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);
    expect(screen.getByTestId('profile.username.value')).toHaveTextContent('Brummi-Jens');
    expect(screen.getByTestId('profile.names.value')).toHaveTextContent('Jens Hoffmann');
    press('profile.edit');
    const before = accountRequests('/user/update').length;
    press('profile.save');
    await waitFor(() => expect(screen.getByTestId('profile.edit')).toBeTruthy());
    expect(accountRequests('/user/update')).toHaveLength(before);

    press('profile.edit');
    type('profile.email', 'j@k.d');
    type('profile.username', 'x');
    press('profile.save');
    expect(screen.getByText('Email-Adresse ungültig.')).toBeTruthy();
  });

  it('change password: too short and different new passwords', async () => {
    await signedInProfile();
    cleanupAndReopen();
    await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);
    press('profile.change_pw');
    await waitFor(() => expect(screen.getByTestId('change_pw.screen')).toBeTruthy());
    type('change_pw.current', 'kelvo-demo-2026');
    type('change_pw.new', 'ab');
    type('change_pw.repeat', 'ab');
    press('change_pw.save');
    expect(screen.getByText('Bitte geben Sie ein gütliges Passwort ein.')).toBeTruthy();
    type('change_pw.new', 'neues-passwort-1');
    type('change_pw.repeat', 'neues-passwort-2');
    press('change_pw.save');
    expect(screen.getByText('Neue Passwörter stimmen nicht überein.')).toBeTruthy();
    expect(accountRequests('/user/setnewpw')).toHaveLength(0);
  });

  // The drawer went to Home after the sign-in; open the account entry again.
  function cleanupAndReopen() {
    act(() => {
      nav.navigate('MyAccountStack' as never);
    });
  }
});
