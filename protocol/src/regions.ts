// The region table: the sixteen federal states (codes 256 to 271) and the
// nationwide pseudo-region 0, as app and servers both know them.

export type LatLng = [latitude: number, longitude: number];

export interface Region {
  full: string;
  short: string;
  mini: string;
  /**
   * Corner points as [latitude, longitude], pair by pair: north-west then
   * south-east; one or two rectangles (two or four points).
   */
  rect: LatLng[];
}

export type RegionCode =
  0 | 256 | 257 | 258 | 259 | 260 | 261 | 262 | 263 | 264 | 265 | 266 | 267 | 268 | 269 | 270 | 271;

const p = (latitude: number, longitude: number): LatLng => [latitude, longitude];

// Integer keys keep ascending order under Object.keys and are found by number or text.
export const regions: Readonly<Record<number | string, Region | undefined>> &
  Readonly<Record<RegionCode, Region>> = {
  0: {
    full: 'Bundesweit',
    short: 'Alle',
    mini: 'Alle',
    rect: [p(53.018061755139854, 7.250629713615012), p(49.5216143593897, 12.755024244865012)],
  },
  256: {
    full: 'Schleswig-Holstein',
    short: 'Schles.-Hol.',
    mini: 'SH',
    rect: [p(55.01725763, 8.287637817), p(53.36653744, 11.27569899)],
  },
  257: { full: 'Hamburg', short: 'Hamburg', mini: 'HH', rect: [p(53.7082, 9.7538), p(53.4013, 10.26225)] },
  258: {
    full: 'Niedersachsen',
    short: 'Niedersachsen',
    mini: 'NI',
    rect: [p(53.90304, 6.74443), p(52.10515, 9.07354), p(53.90304, 9.02959), p(51.34296, 11.50151)],
  },
  259: { full: 'Bremen', short: 'Bremen', mini: 'HB', rect: [p(53.5989, 8.50935), p(53.02185, 8.9686)] },
  260: {
    full: 'Nordrhein-Westfalen',
    short: 'NRW',
    mini: 'NRW',
    rect: [p(52.44035, 5.8769), p(50.33895, 9.4346)],
  },
  261: { full: 'Hessen', short: 'Hessen', mini: 'HE', rect: [p(51.64085, 7.80125), p(49.3978, 10.1867)] },
  262: {
    full: 'Rheinland-Pfalz',
    short: 'Rheinl.-Pfalz',
    mini: 'RLP',
    rect: [p(50.90465, 6.12655), p(48.97835, 8.5023)],
  },
  263: {
    full: 'Baden-Württemberg',
    short: 'Baden-Würt.',
    mini: 'BW',
    rect: [p(49.77165, 7.5235), p(47.54615, 10.4515)],
  },
  264: {
    full: 'Bayern',
    short: 'Bayern',
    mini: 'BY',
    rect: [p(50.49435, 9.03368), p(49.63398, 12.51635), p(49.65532, 9.8247), p(47.355, 13.856)],
  },
  265: { full: 'Saarland', short: 'Saarland', mini: 'SL', rect: [p(49.6312, 6.3671), p(49.1163, 7.4047)] },
  266: {
    full: 'Berlin',
    short: 'Berlin',
    mini: 'BER',
    rect: [p(52.6495456, 13.09045), p(52.37825, 13.6953)],
  },
  267: {
    full: 'Brandenburg',
    short: 'Brandenb.',
    mini: 'BB',
    rect: [p(53.48845788, 11.2623), p(51.3631, 14.7536)],
  },
  268: {
    full: 'Mecklenburg-Vorpommern',
    short: 'Meckl.-Vorp.',
    mini: 'MV',
    rect: [p(54.63175, 10.68985), p(53.1217, 14.4084)],
  },
  269: { full: 'Sachsen', short: 'Sachsen', mini: 'SN', rect: [p(51.6686, 11.9368), p(50.17275, 15.0087)] },
  270: {
    full: 'Sachsen-Anhalt',
    short: 'Sachsen-Anh.',
    mini: 'ST',
    rect: [p(52.9935, 10.63705), p(50.9209, 13.1282)],
  },
  271: {
    full: 'Thüringen',
    short: 'Thüringen',
    mini: 'TH',
    rect: [p(51.5773, 9.9473), p(50.31345, 12.5121)],
  },
};

/** The region codes in ascending order, "Bundesweit" (0) first. */
export const regionCodes: number[] = Object.keys(regions).map(Number);

/** The codes of the sixteen federal states, ascending. */
export const stateCodes: number[] = regionCodes.filter((code) => code !== 0);

/** The rectangle of Germany: north-west corner, then south-east corner. */
export const germanyRect: readonly [LatLng, LatLng] = [
  [54.9747204, 5.7026742],
  [47.3800604, 14.8458618],
];
