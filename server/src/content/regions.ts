import { germanyRect, regions, stateCodes, type LatLng } from '@kelvo/protocol';

/** A federal state: its full name and covering rectangles (north-west, south-east as [lat, lng]). */
export interface RegionRow {
  full: string;
  rect: LatLng[];
}

/** The sixteen federal states by code; the nationwide pseudo-region 0 is not among them. */
export const REGIONS: Record<number, RegionRow> = Object.fromEntries(
  stateCodes.map((code) => [code, { full: regions[code]!.full, rect: regions[code]!.rect }]),
);

/** North-west and south-east corner of Germany as [lat, lng]. */
export const GERMANY_RECT: [LatLng, LatLng] = [[...germanyRect[0]], [...germanyRect[1]]];
