/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// What the account forms say before and after a user trips, against the real
// account server: the password rule up front, a hint under each field that
// was too short to send, the confirmation PIN named as the form names it, and
// a password change that says it worked.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import MyAccountNavigator from '../../app/navigation/MyAccountNavigator';
import { createAppStore } from '../../core/store';
import { lightTheme } from '../../core/theme/themes';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';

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

function renderAccount() {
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

const accountRequests = () => suite.requests.urls.filter((u) => u.includes('/account/user/')).length;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const bannerText = () =>
  ([] as unknown[]).concat(screen.getByTestId('error_banner.text').props.children).filter(Boolean).join('');
const bannerColour = () => StyleSheet.flatten(screen.getByTestId('error_banner').props.style).backgroundColor;

const RULE = 'Mindestens 8 Zeichen';

/** The newest PIN the server mailed to this address. */
function pinFor(email: string): string {
  const pins = [...suite.server.output().matchAll(/Mail an ([^ ]+) [^\n]*?lautet: (\d{4})/g)].filter(
    (m) => m[1] === email,
  );
  if (!pins.length) throw new Error(`keine PIN für ${email}`);
  return pins[pins.length - 1][2];
}

async function openSignUp() {
  renderAccount();
  await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy());
  press('auth.sign_in.sign_up');
  await waitFor(() => expect(screen.getByTestId('auth.sign_up')).toBeTruthy());
}

describe('too-short entries send nothing and the field says why', () => {
  it.each([
    {
      form: 'sign-in',
      open: async () => {
        renderAccount();
        await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy());
      },
      entries: { 'auth.sign_in.email': 'a@', 'auth.sign_in.password': 'ab' },
      submit: 'auth.sign_in.submit',
      hints: {
        'auth.sign_in.email.hint': 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
        'auth.sign_in.password.hint': 'Bitte geben Sie Ihr Passwort ein.',
      },
    },
    {
      form: 'sign-up',
      open: openSignUp,
      entries: { 'auth.sign_up.email': 'ab', 'auth.sign_up.password': 'ab', 'auth.sign_up.repeat': 'ab' },
      submit: 'auth.sign_up.submit',
      hints: {
        'auth.sign_up.email.hint': 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
        'auth.sign_up.password.hint': RULE,
        'auth.sign_up.repeat.hint': 'Bitte wiederholen Sie das Passwort.',
      },
    },
    {
      form: 'forgotten password',
      open: async () => {
        renderAccount();
        await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy());
        press('auth.sign_in.forgot');
      },
      entries: { 'auth.forgot_password.email': 'x' },
      submit: 'auth.forgot_password.submit',
      hints: { 'auth.forgot_password.email.hint': 'Bitte geben Sie Ihre E-Mail-Adresse ein.' },
    },
  ])('$form', async ({ open, entries, submit, hints }) => {
    await open();
    for (const [testID, text] of Object.entries(entries)) type(testID, text);
    const before = accountRequests();
    press(submit);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(accountRequests()).toBe(before);
    expect(screen.queryByTestId('error_banner')).toBeNull();
    for (const [testID, text] of Object.entries(hints)) {
      expect(screen.getByTestId(testID).props.children).toBe(text);
      expect(colourOf(testID)).toBe(lightTheme.colors.red);
    }

    // a change of an entry takes the hints away; the password rule stays, as a rule
    type(Object.keys(entries)[0], 'lang-genug@kelvo.example');
    for (const testID of Object.keys(hints)) {
      if (testID.endsWith('sign_up.password.hint')) expect(colourOf(testID)).not.toBe(lightTheme.colors.red);
      else expect(screen.queryByTestId(testID)).toBeNull();
    }
  });
});

it('sign-up says the password rule before anything is typed; a wrong PIN is called the confirmation PIN', async () => {
  await openSignUp();
  expect(screen.getByTestId('auth.sign_up.password.hint').props.children).toBe(RULE);
  expect(colourOf('auth.sign_up.password.hint')).not.toBe(lightTheme.colors.red);

  const email = `regeln-${Date.now()}@kelvo.example`;
  type('auth.sign_up.email', email);
  type('auth.sign_up.password', 'Sicheres-Passwort-1');
  type('auth.sign_up.repeat', 'Sicheres-Passwort-1');
  press('auth.sign_up.submit');
  await waitFor(() => expect(screen.getByTestId('auth.confirm')).toBeTruthy(), WAIT);
  await waitFor(() => expect(() => pinFor(email)).not.toThrow(), WAIT);
  const wrong = pinFor(email)
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
  type('auth.pin.input', wrong);
  await waitFor(() => expect(screen.getByTestId('error_banner')).toBeTruthy(), WAIT);
  expect(bannerText()).toMatch(/^Die Bestätigungs-PIN ist ungültig\./);
  expect(bannerText()).not.toMatch(/Freischaltcode/);
  expect(bannerColour()).toBe(lightTheme.colors.red);
});

it('a password change shows the rule and, once saved, says so on the profile', async () => {
  const store = renderAccount();
  await waitFor(() => expect(screen.getByTestId('auth.sign_in')).toBeTruthy());
  type('auth.sign_in.email', 'anna@kelvo.example');
  type('auth.sign_in.password', 'kelvo-demo-2026');
  press('auth.sign_in.submit');
  await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
  act(() => nav.navigate('MyAccountStack' as never));
  await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);
  press('profile.change_pw');
  await waitFor(() => expect(screen.getByTestId('change_pw.screen')).toBeTruthy());
  expect(screen.getByTestId('change_pw.new.hint').props.children).toBe(RULE);

  type('change_pw.current', 'kelvo-demo-2026');
  type('change_pw.new', 'neues-passwort-26');
  type('change_pw.repeat', 'neues-passwort-26');
  press('change_pw.save');
  await waitFor(() => expect(screen.getByTestId('profile.screen')).toBeTruthy(), WAIT);
  await waitFor(() => expect(bannerText()).toBe('Ihr Passwort wurde geändert.'), WAIT);
  expect(bannerColour()).toBe(lightTheme.colors.green);
  expect(store.getState().config.lastErrorCode).toBe('');
});
