/*
 * Checks how the app id is shortened for display and that the settings switches change both the
 * store and the device storage. The screen tests render the real screen on a real store with a
 * fixed app id and replace only the navigation hook. Storage is emptied before each of them, so a
 * stored setting cannot leak from one test into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { APP_VERSION, appIdGroups } from '../settingsRules';
import SettingsScreen from '../SettingsScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator, where the real hook would throw. Each render gets
  // a new object here, so the header effect runs every time, which is harmless because setOptions
  // does nothing.
  useNavigation: () => ({ setOptions: jest.fn(), goBack: jest.fn() }),
}));

/**
 * The part after the dot is longer than 20 characters, so the cut is exercised:
 * "SIGNATURE0123456789a" is kept and "bcdefXYZ" is dropped.
 */
const APP_ID = 'app-eyJpZCI6ImFiYyIsInNpZ25lZCI6MX0.SIGNATURE0123456789abcdefXYZ';

describe('the shown app id', () => {
  // The edge rows: a short part gives one group without a trailing hyphen, an id without a dot
  // shows nothing, and text after a second dot is ignored.
  it.each([
    [APP_ID, 'SIGNA-TURE0-12345-6789a'],
    ['app-payload.short', 'short'],
    ['app-onlypayload', ''],
    ['a.b.c', 'b'],
    [null, ''],
  ])('%s shows %j', (appId, shown) => {
    expect(appIdGroups(appId)).toBe(shown);
  });

  it('a real app id shows 23 characters and nothing from before its first dot', () => {
    const shown = appIdGroups(APP_ID);
    // 20 characters plus the three hyphens between four groups make 23.
    expect(shown).toHaveLength(23);
    expect(shown.replace(/-/g, '')).toBe(APP_ID.split('.')[1].slice(0, 20));
  });
});

describe('settings screen', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  function renderSettings() {
    const store = createAppStore();
    store.dispatch({ type: 'set_app_id', payload: APP_ID });
    render(
      <Provider store={store}>
        <SettingsScreen />
      </Provider>,
    );
    return store;
  }

  it('shows the app id in groups and the version', () => {
    renderSettings();
    expect(screen.getByTestId('settings.app_id')).toHaveTextContent('SIGNA-TURE0-12345-6789a');
    expect(screen.getByText(APP_VERSION)).toBeTruthy();
  });

  it('dark mode twice returns to the light theme and stores "light"', async () => {
    const store = renderSettings();
    // The handler flips the rendered theme and ignores the event's value, so the test waits for
    // 'dark' before it fires again.
    fireEvent(screen.getByTestId('settings.dark_mode'), 'valueChange', true);
    await waitFor(() => expect(store.getState().config.theme.name).toBe('dark'));
    expect(await AsyncStorage.getItem('theme')).toBe('dark');
    fireEvent(screen.getByTestId('settings.dark_mode'), 'valueChange', false);
    await waitFor(() => expect(store.getState().config.theme.name).toBe('light'));
    expect(await AsyncStorage.getItem('theme')).toBe('light');
  });

  it('the traffic switch shows the setting and stores "0" and "1"', async () => {
    const store = renderSettings();
    // With empty storage the traffic display starts switched on, so the first change must store
    // "0".
    expect(screen.getByTestId('settings.map_traffic').props.value).toBe(true);
    fireEvent(screen.getByTestId('settings.map_traffic'), 'valueChange', false);
    await waitFor(() => expect(store.getState().config.showMapTraffic).toBe(false));
    expect(await AsyncStorage.getItem('showMapTraffic')).toBe('0');
    fireEvent(screen.getByTestId('settings.map_traffic'), 'valueChange', true);
    // The callback returns the promise of the storage read, so waitFor repeats the read until "1"
    // has replaced "0".
    await waitFor(() => expect(AsyncStorage.getItem('showMapTraffic')).resolves.toBe('1'));
  });

  it('has the map provider switch on iOS only', () => {
    renderSettings();
    // The expectation is computed from the platform the tests run as, so it holds under an iOS or
    // an Android preset.
    expect(screen.queryByTestId('settings.google_maps') !== null).toBe(Platform.OS === 'ios');
  });
});
