import type { Rng } from './random.js';

/** One kind of traffic event: its sign codes and how its German text is made. */
export interface EventKind {
  key: string;
  weight: number;
  /** Long-term kinds stay for days or weeks and are rarely updated. */
  longTerm: boolean;
  /** How many junctions a message of this kind usually spans (0 = one point). */
  span: [number, number];
  prio: number;
  make(rng: Rng): { types: number[]; text: string };
}

const km = (rng: Rng, max: number) => rng.int(1, max);

const EVENT_KINDS: EventKind[] = [
  {
    key: 'jam',
    weight: 24,
    longTerm: false,
    span: [1, 2],
    prio: 3,
    make: (rng) => {
      const n = km(rng, 14);
      return {
        types: [5],
        text: rng.chance(0.5)
          ? `Stau auf ${n} km`
          : `Stau auf ${n} km, Zeitverlust bis zu ${5 * rng.int(2, 10)} Minuten`,
      };
    },
  },
  {
    key: 'slow',
    weight: 14,
    longTerm: false,
    span: [1, 2],
    prio: 2,
    make: (rng) =>
      rng.chance(0.6)
        ? { types: [6], text: `stockender Verkehr auf ${km(rng, 8)} km` }
        : { types: [6], text: 'zähfließender Verkehr' },
  },
  {
    key: 'accident',
    weight: 12,
    longTerm: false,
    span: [0, 1],
    prio: 5,
    make: (rng) =>
      rng.pick([
        { types: [2], text: 'Unfall, rechter Fahrstreifen blockiert' },
        { types: [2], text: 'Unfall, linker Fahrstreifen blockiert' },
        { types: [2, 5], text: `Unfall, Stau auf ${km(rng, 8)} km` },
        { types: [2, 3], text: 'Unfall, Fahrbahn gesperrt, bitte weiträumig umfahren' },
        { types: [2], text: 'Unfallaufnahme, Standstreifen blockiert' },
      ]),
  },
  {
    key: 'closure',
    weight: 7,
    longTerm: false,
    span: [0, 1],
    prio: 4,
    make: (rng) =>
      rng.pick([
        { types: [3], text: 'Vollsperrung' },
        { types: [3], text: 'gesperrt, eine Umleitung ist eingerichtet' },
        { types: [3], text: 'Auffahrt gesperrt' },
        { types: [3], text: 'Ausfahrt gesperrt' },
      ]),
  },
  {
    key: 'lanes',
    weight: 10,
    longTerm: false,
    span: [0, 1],
    prio: 2,
    make: (rng) =>
      rng.pick([
        { types: [7], text: 'linker Fahrstreifen gesperrt' },
        { types: [7], text: 'rechter Fahrstreifen gesperrt' },
        { types: [7], text: 'zwei Fahrstreifen gesperrt' },
        { types: [7, 6], text: 'rechter Fahrstreifen gesperrt, stockender Verkehr' },
      ]),
  },
  {
    key: 'works',
    weight: 10,
    longTerm: false,
    span: [0, 1],
    prio: 2,
    make: (rng) =>
      rng.pick([
        { types: [8], text: 'Baustelle, Fahrbahnverengung' },
        { types: [8, 5], text: `Baustelle, Stau auf ${km(rng, 6)} km` },
        { types: [8, 7], text: 'Tagesbaustelle, rechter Fahrstreifen gesperrt' },
        { types: [8], text: 'Mäharbeiten, Behinderungen möglich' },
      ]),
  },
  {
    key: 'ice',
    weight: 6,
    longTerm: false,
    span: [1, 3],
    prio: 3,
    make: (rng) =>
      rng.pick([
        { types: [4], text: 'Glätte durch überfrierende Nässe' },
        { types: [4], text: 'Schneeglätte, bitte vorsichtig fahren' },
        { types: [4, 1], text: 'Glatteis, Unfallgefahr' },
      ]),
  },
  {
    key: 'danger',
    weight: 8,
    longTerm: false,
    span: [0, 1],
    prio: 4,
    make: (rng) =>
      rng.pick([
        { types: [1], text: 'Gefahr durch Gegenstände auf der Fahrbahn' },
        { types: [1], text: 'Personen auf der Fahrbahn' },
        { types: [1], text: 'liegengebliebenes Fahrzeug, rechter Fahrstreifen blockiert' },
        { types: [1], text: 'Tiere auf der Fahrbahn' },
        {
          types: [1],
          text: 'Falschfahrer! Fahren Sie äußerst rechts und überholen Sie nicht!',
        },
      ]),
  },
  {
    key: 'cleared',
    weight: 2,
    longTerm: false,
    span: [0, 1],
    prio: 1,
    make: (rng) =>
      rng.pick([
        { types: [10], text: 'Gefahr besteht nicht mehr' },
        { types: [10], text: 'Behinderungen beseitigt' },
      ]),
  },
  {
    key: 'longworks',
    weight: 14,
    longTerm: true,
    span: [1, 2],
    prio: 2,
    make: (rng) => {
      const month = rng.pick(['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Oktober']);
      return rng.pick([
        { types: [1, 8], text: `Dauerbaustelle, Fahrbahn verengt, bis voraussichtlich ${month} 2027` },
        { types: [8, 7], text: `Bauarbeiten, ein Fahrstreifen gesperrt, bis voraussichtlich ${month} 2027` },
        { types: [8], text: 'Brückenarbeiten, Höchstgeschwindigkeit 60 km/h' },
        { types: [8], text: 'Fahrbahnerneuerung, Verkehr wird auf die Gegenfahrbahn geleitet' },
      ]);
    },
  },
  {
    key: 'longclosure',
    weight: 5,
    longTerm: true,
    span: [0, 0],
    prio: 3,
    make: (rng) =>
      rng.pick([
        { types: [3, 8], text: 'Brückenneubau, Anschlussstelle gesperrt, Umleitung ist ausgeschildert' },
        { types: [3], text: 'Auffahrt wegen Bauarbeiten gesperrt' },
        { types: [7, 8], text: 'Sanierungsarbeiten, linker Fahrstreifen dauerhaft gesperrt' },
      ]),
  },
];

export const SHORT_KINDS = EVENT_KINDS.filter((k) => !k.longTerm);
export const LONG_KINDS = EVENT_KINDS.filter((k) => k.longTerm);

export function kindOf(key: string): EventKind {
  return EVENT_KINDS.find((k) => k.key === key) ?? EVENT_KINDS[0];
}

/** Bit n set for every event code n. */
export const eventMask = (types: number[]) => types.reduce((m, t) => m | (1 << t), 0);
