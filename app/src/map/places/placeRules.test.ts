/*
 * Checks the rules behind the places on the map without rendering anything: clustering, webcam
 * picture addresses, the German texts and the sign markup. The cluster cases build an index from
 * generated parking records and read it back for one view. The other cases call plain functions
 * with fixed input, so no test depends on another.
 */
import type { PlaceRecord } from '@kelvo/protocol';

import { MAX_MARKERS_WITH_CALLOUTS } from '../markerRules';
import { buildPlaceIndex, placeItems, placeSubtitle } from './placeClusters';
import { drawingMarkup, placeSignDrawing } from './placeSigns';
import { pictureTimeText, webcamPictureAddress } from './webcamRules';

/**
 * The number goes into id, name and latitude, so no two records coincide although they lie close
 * together.
 */
const place = (i: number): PlaceRecord => ({
  id: `p${i}`,
  kind: 'parking',
  road: 'A9',
  name: `Rastplatz ${i}`,
  direction: null,
  // all within a few hundred metres: they join one cluster at a country view
  lat: 48.5 + i * 0.001,
  lng: 11.5,
  features: {
    lorrySpaces: 10,
    carSpaces: null,
    busSpaces: null,
    amenities: [],
    powerKw: null,
    plugs: [],
    chargePoints: null,
    fastCharging: false,
    address: null,
  },
  lines: ['10 Lkw-Stellplätze'],
  webcam: null,
  link: null,
});

/**
 * West, south, east, north in degrees, wide enough to hold the generated places.
 */
const GERMANY: [number, number, number, number] = [5.5, 47.2, 15.5, 55.2];

// The counts come from the constant, so both sides of the limit stay tested when it changes.
test.each([
  ['as many as the messages draw alone stay single', MAX_MARKERS_WITH_CALLOUTS, MAX_MARKERS_WITH_CALLOUTS, 0],
  ['one more joins clusters', MAX_MARKERS_WITH_CALLOUTS + 1, 0, 1],
])('%s', (_, count, singles, clusters) => {
  const places = Array.from({ length: count }, (_, i) => place(i));
  const items = placeItems(buildPlaceIndex(places), places, GERMANY, 6);
  expect(items.filter((item) => item.kind === 'place')).toHaveLength(singles);
  const found = items.filter((item) => item.kind === 'cluster');
  expect(found).toHaveLength(clusters);
  // The cluster must count every place, so none is lost in joining.
  if (clusters > 0) expect(found[0]).toMatchObject({ count });
});

// The fragment goes, because a query value written behind "#" would not be sent to the server.
test.each([
  ['https://cam.example/bild.jpg', 'https://cam.example/bild.jpg?kelvo_t=7'],
  ['https://cam.example/bild.jpg?cam=3', 'https://cam.example/bild.jpg?cam=3&kelvo_t=7'],
  ['https://cam.example/bild.jpg#oben', 'https://cam.example/bild.jpg?kelvo_t=7'],
])('each load of %s has its own address', (address, expected) => {
  expect(webcamPictureAddress(address, 7)).toBe(expected);
});

test('the picture time is German time, the callout line road and direction', () => {
  // In July Berlin is two hours ahead of UTC, so 12:05Z reads 14:05 whatever zone the test machine
  // uses.
  expect(pictureTimeText(new Date('2026-07-01T12:05:00Z'))).toBe('Stand: 14:05 Uhr');
  expect(placeSubtitle({ road: 'A9', direction: 'Richtung München' })).toBe('A9 · Richtung München');
  expect(placeSubtitle({ road: 'A9', direction: null })).toBe('A9');
});

test('each sign is a blue board with its own white pictogram', () => {
  const marks = (['parking', 'charging', 'webcam'] as const).map((kind) =>
    drawingMarkup(placeSignDrawing(kind)),
  );
  expect(new Set(marks).size).toBe(3);
  // The board must be the first shape, since SVG paints later shapes over earlier ones.
  for (const mark of marks) expect(mark).toMatch(/^<svg [^>]*viewBox="0 0 26 26"><rect [^>]*fill="#003ABD"/);
});
