import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Small recorded replies in the documented format of the motorway traffic
// feed, on roads and junctions of our gazetteer.

type Item = Record<string, unknown>;

const base = (over: Item): Item => ({
  extent: '',
  routeRecommendation: [],
  footer: [],
  isBlocked: 'false',
  lorryParkingFeatureIcons: [],
  future: false,
  ...over,
});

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

/** What one path of the fixture feed answers. */
export type Route =
  | { json: unknown }
  | { status: number; body?: string; headers?: Record<string, string> }
  | { raw: Buffer; headers: Record<string, string> }
  | { hang: true };

export interface FixtureFeed {
  url: string;
  routes: Map<string, Route>;
  requests: string[];
  close(): Promise<void>;
}

/** The fixture feed of the first import. */
export function firstRoutes(): Map<string, Route> {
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
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').replace(/^\/o\/autobahn/, '') || '/');
    requests.push(path);
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404).end();
    } else if ('hang' in route) {
      hanging.add(res);
    } else if ('json' in route) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(route.json));
    } else if ('raw' in route) {
      res.writeHead(200, route.headers).end(route.raw);
    } else {
      res.writeHead(route.status, { 'content-type': 'text/html', ...route.headers }).end(route.body ?? '');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/o/autobahn`,
    routes,
    requests,
    async close() {
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
