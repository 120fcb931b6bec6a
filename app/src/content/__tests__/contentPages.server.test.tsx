/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Content pages and the About screen against the real web server.
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { apiUrl } from '../../core/config';
import { createAppStore } from '../../core/store';
import { createDeviceStore } from '../../testing/deviceStore';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import AboutNavigator from '../AboutNavigator';
import { contactPageAddress, fetchContentPage } from '../contentPages';

/**
 * Gives access to the log of requested URLs, which the About test uses to count page fetches.
 */
const suite = setUpKelvoServer();
jest.setTimeout(60_000);

/**
 * The match is on the end of the URL, so a request counts only while component is its last query
 * parameter.
 */
const pageRequests = (component: string) =>
  suite.requests.urls.filter((u) => u.includes('/cms/getcontent?') && u.endsWith(`component=${component}`));

describe('content pages', () => {
  it.each(['TermsPage', 'PrivacyPage', 'AboutPage'] as const)(
    '%s arrives with its title and text',
    async (page) => {
      const outcome = await createDeviceStore(testAppId()).dispatch(fetchContentPage(page));
      // The 'page' check narrows the union first; an error outcome makes the whole expression
      // false and fails the test.
      expect('page' in outcome && outcome.page.title.length > 0 && outcome.page.htmlContent.length > 0).toBe(
        true,
      );
    },
  );

  // The thunk resolves with an error code instead of rejecting, so the outcome is compared
  // directly and no rejection is expected.
  it('fails with a local error code when the server refuses the session', async () => {
    const outcome = await createDeviceStore('app-forged.id').dispatch(fetchContentPage('TermsPage'));
    expect(outcome).toEqual({ errorCode: expect.stringMatching(/^E\d{4}$/) });
  });

  // The user part follows the underscore: '' gives "app-x.y_" and 'u123' gives "app-x.y_u123".
  it('the contact address ends with the app id and "_" when nobody is signed in', () => {
    const store = createDeviceStore('app-x.y');
    expect(store.dispatch(contactPageAddress(''))).toBe(`${apiUrl.webServer}/kontakt/app-x.y_`);
    expect(store.dispatch(contactPageAddress('u123'))).toBe(`${apiUrl.webServer}/kontakt/app-x.y_u123`);
  });
});

describe('About screen', () => {
  it('shows the imprint, opens the terms once per opening, and fetches the about page once', async () => {
    // Earlier tests may already have requested these pages, so the counts are taken before
    // rendering and compared as differences.
    const [termsBefore, aboutBefore] = [pageRequests('TermsPage').length, pageRequests('AboutPage').length];
    const store = createAppStore();
    store.dispatch({ type: 'set_app_id', payload: testAppId() });
    render(
      <Provider store={store}>
        <NavigationContainer>
          <AboutNavigator />
        </NavigationContainer>
      </Provider>,
    );
    // The imprint card is rendered only once the page has loaded, so its presence also proves that
    // the fetch succeeded.
    await waitFor(() => expect(screen.getByTestId('about.imprint')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByTestId('about.contact')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about.terms'));
    await waitFor(() => expect(screen.getByTestId('content.page')).toBeTruthy(), { timeout: 15_000 });
    // One more request than before shows that opening the modal fetched the terms once. The next
    // check shows that going there did not load the About page a second time.
    expect(pageRequests('TermsPage')).toHaveLength(termsBefore + 1);
    expect(pageRequests('AboutPage')).toHaveLength(aboutBefore + 1);
  });
});
