// The phone's protected credential storage does not exist under Jest. Test
// files that reach it put this in-memory stand-in in its place,
//
//   jest.mock('expo-secure-store', () => jest.requireActual('<path to>/testing/secureStoreMock'));
//
// and look into it, or empty it, through `secureItems`. `setUpKelvoServer`
// empties it before each test.
export const secureItems = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => secureItems.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => void secureItems.set(key, value));
export const deleteItemAsync = jest.fn(async (key: string) => void secureItems.delete(key));
