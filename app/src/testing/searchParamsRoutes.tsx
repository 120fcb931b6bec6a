// Stand-ins for the route table's screens in the search parameter screens'
// tests: every area but the two parameter stacks is a named stand-in.
import { Text } from 'react-native';

/** A screen module whose screen shows only its name, for `jest.mock('…/HomeScreen', …)`. */
export function stubScreenModule(name: string) {
  return {
    __esModule: true,
    default: function Stub() {
      return <Text>{name}</Text>;
    },
  };
}
