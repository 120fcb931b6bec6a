// Label and selection rules for road shields and event pictures.
import { spacingScale } from '../../core/theme/themes';

export type ShieldKind = 'autobahn' | 'bundesstrasse' | 'plain';

/** Road record of a traffic message as far as the shield needs it. */
export interface RoadRecord {
  road?: string | null;
  number?: string | number | null;
  typeName?: string | null;
  type?: string | null;
}

export interface RoadIconSpec {
  shield: ShieldKind;
  label: string;
  color: 'white' | 'black';
}

export interface PictureSize {
  width: number;
  height: number;
}

export type PictureForm = 'small' | 'sign';

export const SHIELD_SIZE: PictureSize = { width: 48, height: 32 };

/** Sizes of the event pictures by event code, in points. */
export const EVENT_PICTURE_SIZES: Readonly<Record<number, Readonly<Record<PictureForm, PictureSize>>>> = {
  1: { small: { width: 30, height: 27 }, sign: { width: 40, height: 59 } },
  2: { small: { width: 33, height: 18 }, sign: { width: 40, height: 49 } },
  3: { small: { width: 30, height: 30 }, sign: { width: 40, height: 47 } },
  4: { small: { width: 30, height: 27 }, sign: { width: 40, height: 51 } },
  5: { small: { width: 30, height: 27 }, sign: { width: 44, height: 57 } },
  6: { small: { width: 33, height: 19 }, sign: { width: 40, height: 49 } },
  7: { small: { width: 27, height: 35 }, sign: { width: 40, height: 61 } },
  8: { small: { width: 30, height: 27 }, sign: { width: 40, height: 61 } },
  10: { small: { width: 30, height: 30 }, sign: { width: 40, height: 47 } },
};

/** Marker picture for codes without a sign. */
export const FALLBACK_SIGN_SIZE: PictureSize = { width: 32, height: 44 };

function hasEventPicture(code: number): boolean {
  return Object.prototype.hasOwnProperty.call(EVENT_PICTURE_SIZES, code);
}

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "a" when the road name is the letters and number followed by "a" (B27a), else "". */
export function roadSuffix(road: RoadRecord): string {
  const rest = text(road.road)
    .replace(text(road.typeName) + text(road.number), '')
    .toLowerCase();
  return rest === 'a' ? 'a' : '';
}

/** What a road shield says to a screen reader: the road as written on signs ("A 7", "B 27a"). */
export function roadIconName(road: RoadRecord): string {
  const type = text(road.type);
  const number = text(road.number);
  if (type === 'L1.1' || type === 'L2.1') return `A ${number}`;
  if (type === 'L1.2' || type === 'L2.2') return `B ${number}${roadSuffix(road)}`;
  const typeName = text(road.typeName);
  if (text(road.road) === '?' || !number) return 'Straße';
  return `${typeName} ${number}`.trim() + roadSuffix(road);
}

/** What each traffic sign says to a screen reader. */
export const EVENT_NAMES: Readonly<Record<number, string>> = {
  1: 'Gefahrenstelle',
  2: 'Unfall',
  3: 'Sperrung',
  4: 'Schleudergefahr',
  5: 'Stau',
  6: 'Stockender Verkehr',
  7: 'Fahrstreifen gesperrt',
  8: 'Baustelle',
  10: 'Ende der Behinderung',
};

export function roadIconSpec(road: RoadRecord): RoadIconSpec {
  const type = text(road.type);
  const number = text(road.number);
  const typeName = text(road.typeName);
  if (type === 'L1.1' || type === 'L2.1') {
    return { shield: 'autobahn', label: number, color: 'white' };
  }
  if (type === 'L1.2' || type === 'L2.2') {
    return { shield: 'bundesstrasse', label: number + roadSuffix(road), color: 'black' };
  }
  const plain = `${typeName} ${number}`;
  if (text(road.road) === '?' || plain.length >= 7) {
    return { shield: 'plain', label: 'Info', color: 'black' };
  }
  return { shield: 'plain', label: plain + roadSuffix(road), color: 'black' };
}

/** Event codes as messages carry them; codes may come as decimal texts. */
export type EventCodes = readonly (number | string)[] | null | undefined;

export interface EventIconOptions {
  max?: number;
  hideFirst?: boolean;
}

/**
 * The event codes to draw, in order. Only the first two codes count; a general
 * warning (1) directly before road works (8) is left out, and the road-works
 * sign keeps its second place: `max` 1 then draws nothing, `hideFirst` still
 * draws it. Markers pick their one sign by their own rule (markerSign).
 */
export function selectEventIcons(events: EventCodes, options: EventIconOptions = {}): number[] {
  const { max = 2, hideFirst = false } = options;
  const counted = (events ?? []).slice(0, 2).map(Number);
  const warningBeforeRoadWorks = counted[0] === 1 && counted[1] === 8;
  return counted.filter(
    (code, i) =>
      !(i === 0 && warningBeforeRoadWorks) && hasEventPicture(code) && i < max && !(i === 0 && hideFirst),
  );
}

/** Points of a spacing step of the theme; none means step 0. */
export function spacingStep(step: number | null | undefined): number {
  return spacingScale[step ?? 0] ?? 0;
}
