/*
 * Serves a made-up traffic feed over local HTTP, so that an importer can be tested without the
 * real one. Item and place records are built from shared defaults and sorted into route tables
 * that map a path to an answer: JSON, a bare status, raw bytes or no answer at all. The server
 * looks each request up in such a table, while it records the paths asked for and how many
 * requests were open at once. Callers must close the feed when done, which also ends the requests
 * left hanging.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Small recorded replies in the documented format of the motorway traffic
// feed, on roads and junctions of our gazetteer.

type Item = Record<string, unknown>;

/**
 * The given fields are spread last, so they win over the defaults. isBlocked is a text, "true" or
 * "false", while future is a real boolean.
 */
const base = (over: Item): Item => ({
  extent: '',
  routeRecommendation: [],
  footer: [],
  isBlocked: 'false',
  lorryParkingFeatureIcons: [],
  future: false,
  ...over,
});

/**
 * Each record varies one thing an importer has to cope with. The two works records cover the same
 * stretch with the junctions swapped, one giving its direction with "Richtung", the other with
 * "->". noPosition has neither coordinate nor point, while planned has a coordinate only.
 * unknownJunction names a junction numbered 99 next to a real one. jam adds a line of three
 * points, each with the longitude first, whereas coordinate names its two values and holds them as
 * texts.
 */
export const ITEMS = {
  worksSouth: base({
    identifier: 'Uk9BRFdPUktTX19BMV9zb3V0aA==',
    title: 'A1 | AS Pansdorf (17) - AS Lübeck-Moisling (21)',
    subtitle: 'Heiligenhafen Richtung Lübeck',
    coordinate: { lat: '54.000000', long: '10.700000' },
    point: '10.700000,54.000000',
    extent: '10.63,53.84,10.70,54.00',
    icon: '123',
    display_type: 'ROADWORKS',
    description: [
      'Beginn: 01.12.2026 07:00',
      'Ende: 30.04.2027 17:00',
      '',
      'Art der Maßnahme:Fahrbahnerneuerung',
      'Einschränkungen:Es steht nur 1 Fahrstreifen zur Verfügung.',
    ],
    startTimestamp: '2026-12-01T07:00:00.000+0100',
  }),
  worksNorth: base({
    identifier: 'Uk9BRFdPUktTX19BMV9ub3J0aA==',
    title: 'A1 | AS Lübeck-Moisling (21) - AS Pansdorf (17)',
    subtitle: 'Lübeck -> Heiligenhafen',
    coordinate: { lat: '53.840000', long: '10.630000' },
    point: '10.630000,53.840000',
    icon: '123',
    display_type: 'ROADWORKS',
    description: ['Beginn: 01.12.2026 07:00', 'Ende: 30.04.2027 17:00'],
    startTimestamp: '2026-12-01T07:00:00.000+0100',
  }),
  planned: base({
    identifier: 'Uk9BRFdPUktTX19BMV9wbGFubmVk',
    title: 'A1 | AS Reinfeld (23) - AS Bad Oldesloe (24)',
    subtitle: 'Lübeck Richtung Hamburg',
    coordinate: { lat: '53.830000', long: '10.500000' },
    icon: '123',
    display_type: 'ROADWORKS',
    future: true,
    description: ['Beginn: 12.01.2027 20:00', 'Ende: 13.01.2027 05:00'],
    startTimestamp: '2027-01-12T20:00:00.000+0100',
  }),
  noPosition: base({
    identifier: 'V0FSTklOR19fQTFfbm9wb3M=',
    title: 'A1 | AS Bargteheide (27) - AS Ahrensburg (28)',
    subtitle: 'Lübeck Richtung Hamburg',
    icon: '101',
    display_type: 'WARNING',
    description: ['Gegenstände auf der Fahrbahn'],
    startTimestamp: '2026-12-23T09:30:00.000+0100',
  }),
  jam: base({
    identifier: 'V0FSTklOR19fQTdfamFt',
    title: 'A7 | AS Hamburg-Schnelsen (21) - AS Hamburg-Othmarschen (29)',
    subtitle: 'Flensburg Richtung Hamburg',
    coordinate: { lat: '53.630000', long: '9.930000' },
    point: '9.930000,53.630000',
    icon: '101',
    display_type: 'WARNING',
    abnormalTrafficType: 'STATIONARY_TRAFFIC',
    delayTimeValue: '12',
    averageSpeed: '8.0',
    geometry: {
      type: 'LineString',
      coordinates: [
        [9.93, 53.63],
        [9.93, 53.59],
        [9.9, 53.55],
      ],
    },
    description: ['Stau', 'A7 Flensburg -> Hamburg'],
    startTimestamp: '2026-12-23T10:05:00.000+0100',
  }),
  unknownJunction: base({
    identifier: 'V0FSTklOR19fQTdfdW5rbm93bg==',
    title: 'A7 | AS Fantasieort (99) - AS Hamburg-Othmarschen (29)',
    subtitle: 'Richtung Hamburg',
    coordinate: { lat: '53.600000', long: '9.920000' },
    icon: '101',
    display_type: 'WARNING',
    abnormalTrafficType: 'SLOW_TRAFFIC',
    description: [],
    startTimestamp: '2026-12-23T10:00:00.000+0100',
  }),
  closure: base({
    identifier: 'Q0xPU1VSRV9fQTdfY2xvc3VyZQ==',
    title: 'A7 | AS Quickborn (19) - AS Kaltenkirchen (18)',
    subtitle: 'Hamburg -> Flensburg',
    coordinate: { lat: '53.730000', long: '9.920000' },
    point: '9.920000,53.730000',
    icon: '250',
    isBlocked: 'true',
    display_type: 'CLOSURE',
    description: ['Vollsperrung wegen Brückenarbeiten'],
    startTimestamp: '2026-12-23T06:00:00.000+0100',
  }),
  entryClosed: base({
    identifier: 'Q0xPU1VSRV9fQTdfZW50cnk=',
    title: 'A7 | AS Bad Bramstedt (17)',
    subtitle: 'Flensburg Richtung Hamburg',
    coordinate: { lat: '53.910000', long: '9.930000' },
    icon: '448',
    display_type: 'CLOSURE_ENTRY_EXIT',
    description: ['Auffahrt gesperrt'],
    startTimestamp: '2026-12-22T22:00:00.000+0100',
  }),
  a2Warning: base({
    identifier: 'V0FSTklOR19fQTJfa2VlcA==',
    title: 'A2 | AS Bad Eilsen (35) - AS Rehren (36)',
    subtitle: 'Hannover Richtung Dortmund',
    coordinate: { lat: '52.240000', long: '9.100000' },
    icon: '101',
    display_type: 'WARNING',
    description: ['Gefahr durch ein liegengebliebenes Fahrzeug'],
    startTimestamp: '2026-12-23T08:00:00.000+0100',
  }),
};

/**
 * As base, but with an empty description and no extent by default, so a place without these fields
 * can be told from one that sets them.
 */
const place = (over: Item): Item => ({
  routeRecommendation: [],
  footer: [],
  isBlocked: 'false',
  future: false,
  lorryParkingFeatureIcons: [],
  description: [],
  ...over,
});

/** Places of the three place services: the documented "lng,lat" form, numbers as texts, and kin. */
export const PLACES = {
  restArea: place({
    extent: '10.979849815368652,54.362571716308594,10.979849815368652,54.362571716308594',
    identifier: 'UEFSS0lOR19fbWRtLmxvcnJ5LnBhcmtpbmdfX0RFLVNILTAwMTEwOA==',
    coordinate: { lat: '54.362572', long: '10.979850' },
    icon: '314-50',
    description: ['PKW Stellplätze: 21 ', 'LKW Stellplätze: 20 '],
    title: 'A 1 | Richtung Puttgarden',
    point: '10.979850,54.362572',
    display_type: 'PARKING',
    lorryParkingFeatureIcons: [
      { icon: 'almofont almo-picnic_facility', description: 'Picknickmöglichkeiten', style: '' },
      { icon: 'almofont almo-restroom', description: 'Toilette vorhanden', style: '' },
      { icon: 'almofont almo-truck_wash', description: 'Lkw-Waschanlage', style: '' },
    ],
    subtitle: '(Ostseeblick S)',
  }),
  // Current replies: "lat,lng", the name in the title.
  restAreaCurrent: place({
    identifier: 'UEFSS0lOR19fQTFfaGFtYnVyZw==',
    title: 'A1 | Rastplatz Buddikate | Richtung Hamburg',
    subtitle: '',
    point: '53.69,10.32',
    display_type: 'PARKING',
    description: ['LKW Stellplätze: 1', 'Tankstelle mit Shop'],
  }),
  bareRestArea: place({
    identifier: 'UEFSS0lOR19fQTFfYmFyZQ==',
    title: 'A1 |',
    point: '53.9,10.6',
    display_type: 'PARKING',
    lorryParkingFeatureIcons: 'keine',
    description: null,
  }),
  charger: place({
    extent: '9.176298,53.090847,9.176298,53.090847',
    identifier: 'RUxFQ1RSSUNfQ0hBUkdJTkdfU1RBVElPTl9fMTI2OTk=',
    coordinate: { lat: '53.090847', long: '9.176298' },
    icon: 'charging_plug_strong',
    description: [
      'A1 | Bremen | Raststätte Grundbergsee Nord',
      '27376 Sottrum',
      '',
      'Ladepunkt 1:',
      'AC Kupplung Typ 2',
      '43 kW',
      '',
      'Ladepunkt 2:',
      'DC Kupplung Combo, DC CHAdeMO',
      '50 kW',
    ],
    title: 'A1 | Bremen | Raststätte Grundbergsee Nord',
    point: '9.176298,53.090847',
    display_type: 'STRONG_ELECTRIC_CHARGING_STATION',
    subtitle: 'Schnellladeeinrichtung',
  }),
  webcam: place({
    extent: '6.861151,50.987423,6.861151,50.987423',
    identifier: 'V0VCQ0FNX19OUldfU2lsYS1TaWduYWxiYXVfMTAxMDgxMDk4ODE2NDgyOTQ4NTQ=',
    coordinate: { lat: '50.987423', long: '6.861151' },
    footer: ['ID: WEBCAM__NRW_Sila-Signalbau_10108109881648294854'],
    icon: 'webcam',
    title: 'A1 | ID005 AK Köln-Nord',
    operator: 'NRW',
    point: '6.861151,50.987423',
    display_type: 'WEBCAM',
    imageurl: 'https://www.verkehr.nrw/webcams/10108109881648294854.jpg',
    subtitle: 'Blickrichtung Dortmund',
    linkurl: 'https://www.blitzvideoserver.de/player_strassennrw.html?streamname=10108109881648294854',
  }),
  plainWebcam: place({
    identifier: 'V0VCQ0FNX19BN19wbGFpbg==',
    title: 'A7 | ID017 AS Quickborn',
    point: '53.73,9.92',
    display_type: 'WEBCAM',
    imageurl: 'http://cams.example.de/17.jpg',
    linkurl: 'javascript:alert(1)',
    operator: 42,
    subtitle: 'Blickrichtung Hamburg',
  }),
  forgedWebcam: place({
    identifier: 'V0VCQ0FNX19BN19mb3JnZWQ=',
    title: 'A7 | AS Kaltenkirchen',
    point: '53.83,9.94',
    display_type: 'WEBCAM',
    imageurl: 'https://cams.example.de;default-src/x.jpg',
    operator: '\u202eNRW\u0000'.repeat(2000),
  }),
  nowhere: place({
    identifier: 'V0VCQ0FNX19ub3doZXJl',
    title: 'A7 | Irgendwo',
    point: '0,0',
    display_type: 'WEBCAM',
  }),
};

/** The place services of the fixture roads. */
export function placeRoutes(): [string, Route][] {
  // Pairs ready to be added to a route map; firstRoutes does not contain these paths, so without
  // them the place services answer 404. Empty results come in three shapes: status 204 without a
  // body, an object that lacks the expected key, and an empty list. The A7 webcams also hold odd
  // values: an operator given as the number 42, one of 5 × 2000 = 10000 characters, and a position
  // of 0,0.
  return [
    [
      '/A1/services/parking_lorry',
      { json: { parking_lorry: [PLACES.restArea, PLACES.restAreaCurrent, PLACES.bareRestArea] } },
    ],
    ['/A1/services/electric_charging_station', { json: { electric_charging_station: [PLACES.charger] } }],
    ['/A1/services/webcam', { json: { webcam: [PLACES.webcam] } }],
    ['/A7/services/parking_lorry', { status: 204 }],
    ['/A7/services/electric_charging_station', { json: {} }],
    ['/A7/services/webcam', { json: { webcam: [PLACES.plainWebcam, PLACES.forgedWebcam, PLACES.nowhere] } }],
    ['/A2/services/parking_lorry', { json: { parking_lorry: [] } }],
    ['/A2/services/electric_charging_station', { json: { electric_charging_station: [] } }],
    ['/A2/services/webcam', { json: { webcam: [] } }],
    ['/A3/services/parking_lorry', { json: { parking_lorry: [] } }],
    ['/A3/services/electric_charging_station', { json: { electric_charging_station: [] } }],
    ['/A3/services/webcam', { json: { webcam: [] } }],
  ];
}

/** What one path of the fixture feed answers; `delayMs` holds a JSON reply back. */
export type Route =
  | { json: unknown; delayMs?: number }
  | { status: number; body?: string; headers?: Record<string, string> }
  | { raw: Buffer; headers: Record<string, string> }
  | { hang: true };

/**
 * The handle a test gets for a running feed. Its map and list are the very objects the server
 * works with, not copies.
 */
export interface FixtureFeed {
  url: string;
  /**
   * Read anew for each request, so a test may change an answer between two imports.
   */
  routes: Map<string, Route>;
  /**
   * Decoded paths in order of arrival, without the base path. Those that got a 404 or no answer
   * are in it too.
   */
  requests: string[];
  /** Most requests that were under way at once. */
  maxInFlight(): number;
  /**
   * Ends hanging replies first, then resolves once the server has shut down.
   */
  close(): Promise<void>;
}

/** The fixture feed of the first import. */
export function firstRoutes(): Map<string, Route> {
  // A new map on each call, so one test's changes to the routes do not reach another; the item
  // records inside are shared, though. The road list holds "A2 " with a trailing space while the
  // paths say "/A2/", so a client that does not trim the name gets a 404. A7 answers its roadworks
  // with 204, and the A3 roadworks never get an answer, which tests the client's own time limit.
  return new Map<string, Route>([
    ['/', { json: { roads: ['A1', 'A7', 'A2 ', 'A3'] } }],
    ['/A1/services/roadworks', { json: { roadworks: [ITEMS.worksSouth, ITEMS.worksNorth, ITEMS.planned] } }],
    ['/A1/services/warning', { json: { warning: [ITEMS.noPosition] } }],
    ['/A1/services/closure', { json: { closure: [] } }],
    ['/A7/services/roadworks', { status: 204 }],
    ['/A7/services/warning', { json: { warning: [ITEMS.jam, ITEMS.unknownJunction] } }],
    ['/A7/services/closure', { json: { closure: [ITEMS.closure, ITEMS.entryClosed] } }],
    ['/A2/services/roadworks', { json: { roadworks: [] } }],
    ['/A2/services/warning', { json: { warning: [ITEMS.a2Warning] } }],
    ['/A2/services/closure', { json: { closure: [] } }],
    ['/A3/services/roadworks', { hang: true }],
    ['/A3/services/warning', { json: { warning: [] } }],
    ['/A3/services/closure', { json: { closure: [] } }],
  ]);
}

export async function startFixtureFeed(routes = firstRoutes()): Promise<FixtureFeed> {
  const requests: string[] = [];
  // Replies left open on purpose, kept so that close() can end them.
  const hanging = new Set<http.ServerResponse>();
  // Counts the replies not yet closed; the highest value it reached is kept beside it.
  let inFlight = 0;
  let maxInFlight = 0;
  const server = http.createServer((req, res) => {
    // Turns the URL into a key of the route map: "/o/autobahn/A1/services/warning" becomes
    // "/A1/services/warning", and the bare base path becomes "/". Decoding turns %20 back into a
    // space, so a road name sent untrimmed stays visible in the list of requests.
    const path = decodeURIComponent((req.url ?? '/').replace(/^\/o\/autobahn/, '') || '/');
    requests.push(path);
    // Raised before the comparison, so the current request counts as well. With two open, a third
    // makes it 3, and the maximum stays 3 when they close.
    maxInFlight = Math.max(maxInFlight, ++inFlight);
    // "close" comes after a finished reply and also when the client breaks off, so a hanging
    // request that the client gives up is counted down too.
    res.on('close', () => inFlight--);
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404).end();
    } else if ('hang' in route) {
      // Nothing is written, not even headers, so the client waits until it gives up or the feed is
      // closed.
      hanging.add(res);
    } else if ('json' in route) {
      // The body is built when it is sent, so with a delay it shows the record as it is at that
      // later moment.
      const send = () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(route.json));
      // A delayed reply counts as under way until it is sent, which lets requests overlap and
      // makes the maximum meaningful.
      if (route.delayMs) setTimeout(send, route.delayMs);
      else send();
    } else if ('raw' in route) {
      // The bytes go out untouched with the route's own headers, so a test can send a body that is
      // not plain JSON, such as a compressed one.
      res.writeHead(200, route.headers).end(route.raw);
    } else {
      // The route's headers come last and can replace the content type. Without a body an empty
      // one is sent, as for the 204 routes.
      res.writeHead(route.status, { 'content-type': 'text/html', ...route.headers }).end(route.body ?? '');
    }
  });
  // Port 0 takes any free port, so several feeds can run side by side. The number is known only
  // once the server listens, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/o/autobahn`,
    routes,
    requests,
    // A function and not a value, because a plain number would be fixed at 0 when the handle is
    // made.
    maxInFlight: () => maxInFlight,
    async close() {
      // server.close() calls back only when the open connections have ended, so a reply still
      // hanging would keep it waiting.
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
