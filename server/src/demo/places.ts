import { createHash } from 'node:crypto';

import type { Amenity, PlaceFeatures, PlaceKind } from '@kelvo/protocol';
import type { Kysely } from 'kysely';

import { bumpDataVersion } from '../content/trafficData.js';
import { insertBatched } from '../db/batch.js';
import type { Database } from '../db/schema.js';
import { featureLines, noFeatures, type PlaceRow } from '../feed/feedPlaces.js';
import { GAZETTEER, type Junction, type Road } from '../gazetteer/index.js';
import { Rng } from './random.js';

// Demo rest areas, charging stations and webcams on the Autobahnen of the
// reference data, so the map's place layers can be tried without the feed.

const JUNCTION_WORDS = /^(?:Kreuz|Dreieck|AS|AK|AD)\s+/;
const AMENITY_CHOICES: Amenity[] = [
  'toilets',
  'accessible',
  'showers',
  'fuel',
  'restaurant',
  'kiosk',
  'picnic',
];

const baseName = (j: Junction) => j.name.replace(JUNCTION_WORDS, '');
const round5 = (x: number) => Math.round(x * 1e5) / 1e5;

function place(
  rng: Rng,
  road: Road,
  kind: PlaceKind,
  name: string,
  direction: string | null,
  at: [Junction, Junction],
  features: PlaceFeatures,
  now: number,
): PlaceRow {
  const t = rng.int(25, 75) / 100;
  const row = {
    source: 'demo',
    kind,
    feed_road: road.name,
    road: road.name,
    name,
    direction,
    lat: round5(at[0].lat + (at[1].lat - at[0].lat) * t),
    lng: round5(at[0].lng + (at[1].lng - at[0].lng) * t),
    features: JSON.stringify(features),
    lines: JSON.stringify(featureLines(kind, features)),
    image_url: null,
    image_origin: null,
    operator: kind === 'webcam' ? 'Die Autobahn GmbH des Bundes' : null,
    link: null,
  };
  const hash = createHash('sha256').update(JSON.stringify(row)).digest('hex');
  return { id: rng.id('d', 15), ...row, content_hash: hash.slice(0, 32), updated_at: now };
}

/** Two rest areas on every Autobahn, a charging station on every second and a webcam on every third. */
function makeDemoPlaces(seed: number, now: number, roads: Road[] = GAZETTEER.roads): PlaceRow[] {
  const rng = new Rng(seed ^ 0x91ace5);
  const out: PlaceRow[] = [];
  roads
    .filter((r) => r.roadClass === 1 && r.junctions.length >= 3)
    .forEach((road, n) => {
      const js = road.junctions;
      const stretch = (): [Junction, Junction] => {
        const i = rng.int(0, js.length - 2);
        return [js[i], js[i + 1]];
      };
      for (const towards of [js[js.length - 1], js[0]]) {
        const at = stretch();
        const f = noFeatures();
        f.lorrySpaces = rng.int(8, 90);
        f.carSpaces = rng.int(15, 120);
        f.amenities = AMENITY_CHOICES.filter((a) => a === 'toilets' || rng.chance(0.4));
        const name = `Rastplatz ${baseName(rng.chance(0.5) ? at[0] : at[1])}`;
        const direction = `Richtung ${towards.segment ?? baseName(towards)}`;
        out.push(place(rng, road, 'parking', name, direction, at, f, now));
      }
      if (n % 2 === 0) {
        const at = stretch();
        const f = noFeatures();
        f.powerKw = rng.pick([50, 150, 300]);
        f.plugs = f.powerKw > 50 ? ['CCS', 'Typ 2'] : ['CCS', 'CHAdeMO', 'Typ 2'];
        f.chargePoints = rng.int(2, 12);
        f.fastCharging = f.powerKw >= 150;
        out.push(place(rng, road, 'charging', `Raststätte ${baseName(at[0])}`, null, at, f, now));
      }
      if (n % 3 === 0) {
        const at = stretch();
        const view = `Blickrichtung ${baseName(rng.chance(0.5) ? js[0] : js[js.length - 1])}`;
        out.push(place(rng, road, 'webcam', at[0].name, view, at, noFeatures(), now));
      }
    });
  return out;
}

/** Demo places into a database without places; true when it added them (and a new data version). */
export async function fillDemoPlacesIfEmpty(
  db: Kysely<Database>,
  seed: number,
  now: number,
): Promise<boolean> {
  const any = await db.selectFrom('service_places').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const places = makeDemoPlaces(seed, now);
  await db.transaction().execute(async (trx) => {
    await insertBatched(trx, 'service_places', places);
    await bumpDataVersion(trx, now);
  });
  return true;
}
