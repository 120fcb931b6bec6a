/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Editing the own profile against the real account server: the avatar and the
// edit mode, a new e-mail address confirmed by its PIN, and the set-up form's
// message when a picture is chosen.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import MyAccountNavigator from '../../app/navigation/MyAccountNavigator';
import { createAppStore, type AppStore } from '../../core/store';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { ProfileSetupView } from '../flow/ProfileSetupView';
import { loadPrivateUserData, signUpUser, verifyAuthCode } from '../userActions';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
// The drawer animates with Reanimated, which has no native part under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// No photo library here: choosing from it gives this picture.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///fotos/ich.jpg', width: 120, height: 90 }],
  })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// PIN mails are written to the server log at level info.
const suite = setUpKelvoServer({ env: { KELVO_LOG_LEVEL: 'info', KELVO_DEMO_DATA: '0' } });
jest.setTimeout(60_000);
const WAIT = { timeout: 15_000 };
const PASSWORD = 'Geheim-12345';
const appId = testAppId();

// The open action sheet hides the screen beneath it from accessibility queries.
configure({ defaultIncludeHiddenElements: true });

const Drawer = createDrawerNavigator();
const Home = () => <Text testID="home">Home</Text>;

function renderAccount(store: AppStore) {
  render(
    <Provider store={store}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer>
          <Drawer.Navigator initialRouteName="MyAccountStack" screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="MainTabs" component={Home} />
            <Drawer.Screen name="MyAccountStack" component={MyAccountNavigator} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </Provider>,
  );
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The newest PIN the server mailed to this address. */
function pinFor(email: string): string {
  const pins = [...suite.server.output().matchAll(/Mail an ([^ ]+) [^\n]*?lautet: (\d{4})/g)].filter(
    (m) => m[1] === email,
  );
  if (!pins.length) throw new Error(`keine PIN für ${email}`);
  return pins[pins.length - 1][2];
}

let counter = 0;

/** A new account, signed in and confirmed by its PIN. */
async function confirmedAccount(): Promise<{ store: AppStore; email: string }> {
  const email = `profil-${Date.now()}-${++counter}@example.org`;
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: appId });
  await store.dispatch(signUpUser(email, PASSWORD));
  await waitFor(() => expect(() => pinFor(email)).not.toThrow());
  await store.dispatch(verifyAuthCode({ authCode: pinFor(email) }));
  expect(store.getState().user).toMatchObject({ authenticated: true, confirmed: true, email });
  return { store, email };
}

async function pendingEmailOnServer(store: AppStore): Promise<unknown> {
  const reply = await fetch(`${suite.server.apiUrl.authServer}/user/privateprofile`, {
    headers: { sessionid: appId, authorization: store.getState().user.token },
  });
  return ((await reply.json()) as { result: { pendingEmail?: string } }).result.pendingEmail;
}

describe('profile screen', () => {
  test('the avatar enters the edit mode without "Profilbild ändern"; "Bearbeiten" brings it', async () => {
    const { store } = await confirmedAccount();
    renderAccount(store);
    await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);

    press('profile.avatar');
    expect(screen.getByTestId('profile.username')).toBeTruthy();
    expect(screen.queryByTestId('profile.picture')).toBeNull();

    press('profile.cancel');
    expect(screen.getByTestId('profile.username.value')).toBeTruthy();
    press('profile.edit');
    expect(screen.getByTestId('profile.picture')).toBeTruthy();
  });

  test('a new e-mail keeps the account on its confirmed address until the PIN; "Abbrechen" drops it', async () => {
    const { store, email } = await confirmedAccount();
    renderAccount(store);
    await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);
    const newEmail = `neu-${counter}-${email}`;

    const saveEmail = async () => {
      press('profile.edit');
      type('profile.email', newEmail);
      type('profile.username', `Name${counter}x${Date.now() % 10000}`);
      press('profile.save');
      await waitFor(() => expect(screen.getByTestId('profile.email_pin')).toBeTruthy(), WAIT);
    };

    await saveEmail();
    expect(store.getState().user).toMatchObject({ authenticated: true, confirmed: true, email });
    expect(screen.getByTestId('profile.email.value')).toHaveTextContent(email);
    expect(screen.queryByTestId('auth.confirm')).toBeNull();
    expect(await pendingEmailOnServer(store)).toBe(newEmail);
    // a new start asks for the PIN again
    const restarted = createAppStore();
    restarted.dispatch({ type: 'set_app_id', payload: appId });
    await restarted.dispatch(loadPrivateUserData(store.getState().user.token));
    expect(restarted.getState().user).toMatchObject({ email, pendingEmail: newEmail });

    press('profile.email_pin.cancel');
    await waitFor(() => expect(screen.queryByTestId('profile.email_pin')).toBeNull(), WAIT);
    expect(store.getState().user).toMatchObject({ authenticated: true, confirmed: true, email });
    expect(await pendingEmailOnServer(store)).toBeUndefined();

    await saveEmail();
    await waitFor(() => expect(() => pinFor(newEmail)).not.toThrow());
    await act(async () => type('profile.email_pin.pin.input', pinFor(newEmail)));
    await waitFor(() => expect(screen.queryByTestId('profile.email_pin')).toBeNull(), WAIT);
    expect(store.getState().user).toMatchObject({ authenticated: true, confirmed: true, email: newEmail });
    expect(screen.getByTestId('profile.email.value')).toHaveTextContent(newEmail);
  });
});

test('the set-up form keeps its message while the picker opens and clears it when a picture is chosen', async () => {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: appId });
  await store.dispatch(signUpUser(`setup-${Date.now()}@example.org`, PASSWORD));
  render(
    <Provider store={store}>
      <ActionSheetProvider useCustomActionSheet>
        <ProfileSetupView onAction={jest.fn()} />
      </ActionSheetProvider>
    </Provider>,
  );
  type('auth.setup_profile.name', 'Bildlos');
  press('auth.setup_profile.submit');
  const missing = 'Bitte wählen Sie ein Profilbild aus.';
  expect(screen.getByText(missing)).toBeTruthy();

  press('auth.setup_profile.avatar');
  // the sheet takes a choice once it has slid in
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(screen.getByText(missing)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Profilbild aus Fotos wählen')));
  const ImagePicker = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');
  await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled(), WAIT);
  await waitFor(() => expect(screen.queryByText(missing)).toBeNull());
});
