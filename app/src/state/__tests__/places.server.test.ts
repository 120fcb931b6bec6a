/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The places of a map view against the real content server with its demo places.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, type AppStore } from '../../core/store';
import { parsePlaceLayers, setPlaceLayers } from '../../core/store/configSlice';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { loadPlaces, placesQuery, type PlaceRect } from '../places';

const PLACES_PATH = '/content/places/search?';
/**
 * The order is west, south, east, north, in degrees.
 */
const GERMANY: PlaceRect = [5.5, 47.2, 15.5, 55.2];
const suite = setUpKelvoServer();
// Raises the limit to 60 s for this file, as its tests wait for a real server.
jest.setTimeout(60_000);

function newStore(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  return store;
}

test('the places of a view come for the layers switched on only, inside the rectangle', async () => {
  const store = newStore();
  await store.dispatch(loadPlaces(GERMANY, ['parking', 'charging', 'webcam']));
  // Kept for comparison with the southern half further down. Later loads replace the list in the
  // store.
  const all = store.getState().places.places;
  // Comparing sets ignores order and repeats: all three kinds must occur, and no other.
  expect(new Set(all.map((p) => p.kind))).toEqual(new Set(['parking', 'charging', 'webcam']));
  expect(store.getState().places.version).toBeGreaterThan(0);
  const parking = all.find((p) => p.kind === 'parking');
  // Without a parking place the expression gives undefined, which fails the check instead of
  // throwing.
  expect(parking?.lines.some((line) => /Lkw-Stellplätze/.test(line))).toBe(true);

  await store.dispatch(loadPlaces(GERMANY, ['webcam']));
  const webcams = store.getState().places.places;
  // Needed before the next check, because every() is true for an empty list.
  expect(webcams.length).toBeGreaterThan(0);
  expect(webcams.every((p) => p.kind === 'webcam')).toBe(true);

  // the south half only
  const south: PlaceRect = [5.5, 47.2, 15.5, 50];
  await store.dispatch(loadPlaces(south, ['parking', 'charging', 'webcam']));
  const inSouth = store.getState().places.places;
  expect(inSouth.length).toBeGreaterThan(0);
  expect(inSouth.length).toBeLessThan(all.length);
  expect(inSouth.every((p) => p.lat <= 50)).toBe(true);

  // no layer: nothing shown and nothing asked
  const asked = suite.requests.count(PLACES_PATH);
  await store.dispatch(loadPlaces(GERMANY, []));
  expect(store.getState().places.places).toEqual([]);
  // The count is compared with the one taken just before, since the earlier loads have already
  // sent requests.
  expect(suite.requests.count(PLACES_PATH)).toBe(asked);
});

test('a refused request keeps the places shown and reports the server code', async () => {
  const store = newStore();
  await store.dispatch(loadPlaces(GERMANY, ['charging']));
  const shown = store.getState().places.places;
  expect(shown.length).toBeGreaterThan(0);
  // south above north is refused by the server
  await store.dispatch(loadPlaces([5.5, 55, 15.5, 47], ['charging']));
  // Any code of E and four digits will do; which one is left to the server.
  expect(store.getState().places.errorCode).toMatch(/^E\d{4}$/);
  // The same array as before, not an equal one, so the refused request did not touch the list.
  expect(store.getState().places.places).toBe(shown);
  expect(store.getState().places.inProgress).toBe(false);
});

test('a rectangle beyond the world is cut to it, and the kinds go in their fixed order', () => {
  // -200 is cut to -180 and -95 to -90, likewise on the other two sides. The kinds are given as
  // webcam, parking and come out the other way round.
  expect(placesQuery([-200, -95, 200, 95], ['webcam', 'parking'], 2)).toBe(
    'west=-180&south=-90&east=180&north=90&kinds=parking,webcam&page=2&amtpp=500',
  );
});

test('the layer choice is stored as its kinds and read back without unknown names', async () => {
  const store = newStore();
  // The unknown name is dropped before storing, so neither the state nor the storage ever holds
  // it.
  await store.dispatch(setPlaceLayers(['webcam', 'nonsense', 'parking']));
  expect(store.getState().config.placeLayers).toEqual(['parking', 'webcam']);
  expect(await AsyncStorage.getItem('placeLayers')).toBe('parking,webcam');
  // The empty piece between the commas is dropped like the unknown x. AsyncStorage gives null for
  // a key never written, and that reads as no layers.
  expect(parsePlaceLayers('charging,,x')).toEqual(['charging']);
  expect(parsePlaceLayers(null)).toEqual([]);
});
