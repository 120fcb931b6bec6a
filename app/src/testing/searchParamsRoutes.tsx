// The route table for the search parameter screens' tests: the two parameter
// stacks for real, every other area a named stand-in. Kept apart from the
// render helper, which loads the drawer and so the (mocked) table itself.
import { Text } from 'react-native';

import SearchParamsStack from '../search/params/SearchParamsStack';

const stub = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };

/** The route table for `jest.mock('…/routeComponents', …)`. */
export function routeComponentsWithSearchParams() {
  return {
    tabComponents: { Home: stub('home'), Verkehr: stub('verkehr'), Karte: stub('karte') },
    drawerComponents: {
      MessageDetailsStack: stub('details'),
      MyAccountStack: stub('account'),
      SearchParamsStack,
      FavoriteStack: SearchParamsStack,
      SettingsScreen: stub('settings'),
      AboutStack: stub('about'),
    },
  };
}
