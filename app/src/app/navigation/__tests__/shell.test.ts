import { MessageSearchParams } from '../../../state/MessageSearchParams';
import { drawerEntries, type DrawerRouteInfo } from '../drawerEntries';
import { resultTabTitle } from '../tabHeaderTitle';

const routes = (accountTitle: string): DrawerRouteInfo[] => [
  { name: 'MainTabs', title: 'Home' },
  { name: 'MessageDetailsStack', title: 'MessageDetailsStack' },
  { name: 'MyAccountStack', title: accountTitle },
  { name: 'SearchParamsStack', title: 'Stau-Suche' },
  { name: 'FavoriteStack', title: 'Meine Favoriten' },
  { name: 'SettingsScreen', title: 'Einstellungen' },
  { name: 'AboutStack', title: 'Über Kelvo' },
];

describe('drawer list', () => {
  test('five entries in three groups; none focused while the tabs show', () => {
    const entries = drawerEntries(routes('Anmelden'), 0);
    expect(entries.map((e) => [e.title, e.gapAbove, e.focused])).toEqual([
      ['Anmelden', false, false],
      ['Stau-Suche', true, false],
      ['Meine Favoriten', false, false],
      ['Einstellungen', true, false],
      ['Über Kelvo', false, false],
    ]);
  });

  test('the current drawer route is the focused entry', () => {
    const entries = drawerEntries(routes('Mein Profil'), 5);
    expect(entries.filter((e) => e.focused).map((e) => e.name)).toEqual(['SettingsScreen']);
    expect(entries[0].title).toBe('Mein Profil');
  });
});

describe('result tab title', () => {
  const params = new MessageSearchParams({ regions: [264] }).getAsJson();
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
    expect(resultTabTitle(params, favId, favs)).not.toBe('');
  });
});
