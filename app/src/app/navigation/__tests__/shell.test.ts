// The route table brings the navigators in: no native animation runtime under Jest (the libraries' own
// stand-ins), and the first screens themselves are not under test here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../../../community/home/HomeScreen', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../search/results/SearchResultNavigator', () => ({ __esModule: true, default: () => null }));

import { MessageSearchParams } from '../../../state/MessageSearchParams';
import { drawerEntries, drawerLabel, type DrawerRouteInfo } from '../drawerEntries';
import { drawerNames, drawerTable } from '../routes';
import { resultTabTitle } from '../tabHeaderTitle';

/** The drawer's routes as the drawer hands them to its list. */
const routes = (authenticated: boolean): DrawerRouteInfo[] =>
  drawerNames.map((name) => {
    const { drawer, pageTitle } = drawerTable[name];
    // A hidden route has no label, so `drawerLabel` falls back to `pageTitle` for it.
    return { name, title: drawerLabel(drawer, pageTitle, authenticated), drawer };
  });

describe('drawer list', () => {
  test('five entries in three groups; none focused while the tabs show', () => {
    // The index counts every drawer route, hidden ones included. Position 0 belongs to a hidden
    // route, so no entry matches it.
    const entries = drawerEntries(routes(false), 0);
    expect(entries.map((e) => [e.title, e.icon, e.gapAbove, e.focused])).toEqual([
      ['Anmelden', 'person-circle-outline', false, false],
      ['Stau-Suche', 'search', true, false],
      ['Meine Favoriten', 'bookmark-outline', false, false],
      ['Einstellungen', 'settings-outline', true, false],
      ['Über Kelvo', 'information-circle-outline', false, false],
    ]);
  });

  test('the current drawer route is the focused entry', () => {
    // Settings is fourth in the visible list (position 3) but 5 here, because two hidden routes
    // come before it.
    const entries = drawerEntries(routes(true), 5);
    expect(entries.filter((e) => e.focused).map((e) => e.name)).toEqual(['SettingsScreen']);
    expect(entries[0].title).toBe('Mein Profil');
  });

  test('hidden routes stay out by their flag, whatever their title', () => {
    // Both routes have a title, so only `hidden` can drop B; A keeps its own index 0 and is
    // focused.
    const entries = drawerEntries(
      [
        { name: 'A', title: 'Home', drawer: { label: 'Home', icon: 'home' } },
        { name: 'B', title: 'Versteckt', drawer: { hidden: true } },
      ],
      0,
    );
    expect(entries.map((e) => [e.name, e.focused])).toEqual([['A', true]]);
    expect(drawerTable.MessageDetailsStack.pageTitle).toBe('Meldung im Detail');
  });
});

describe('result tab title', () => {
  const params = new MessageSearchParams({ regions: [264] }).getAsJson();
  // The second custom name is empty rather than absent, so the title has to fall back to `name`
  // for an empty string too.
  const favs = {
    k1: { name: 'Bayern', customName: 'Heimweg' },
    k2: { name: 'A9', customName: '' },
  };

  test.each([
    ['a favourite with a custom name', 'k1', 'Heimweg'],
    ['a favourite without a custom name', 'k2', 'A9'],
  ])('%s shows its label', (_name, favId, title) => {
    expect(resultTabTitle(params, favId, favs)).toBe(title);
  });

  test.each([
    ['no favourite id', null],
    ['a favourite id that no longer exists', 'gone'],
  ])('%s shows the search description', (_name, favId) => {
    expect(resultTabTitle(params, favId, favs)).toBe(new MessageSearchParams(params).asText('navBar'));
    // The comparison above would also hold if both sides were empty, so this makes sure the tab
    // has some text.
    expect(resultTabTitle(params, favId, favs)).not.toBe('');
  });
});
