/*
 * Turns a typed keyword or a position into suggestions, each a label with the parameters for a
 * message search. A request is first checked and reduced to one of two shapes; the lookup then
 * builds the complete list for that shape, drops repeated labels and cuts out one page. Names and
 * keywords are folded to the same plain spelling before they are compared by word beginnings. The
 * order in which items are pushed is the order the user sees, so moving a block also moves items
 * between pages. Only the cache of split names outlives a request.
 */
import type { PlaceKind, PlaceTermRecord } from '@kelvo/protocol';

import { badRequest } from '../http/envelope.js';
import {
  distanceKm,
  type Catalog,
  type CatalogJunction,
  type CatalogRoad,
  type CatalogServicePlace,
  type SectionEntry,
} from './catalog.js';
import { REGIONS } from './regions.js';

/**
 * `term` is also the item's identity: of two items with the same label only the first survives the
 * lookup. `near` is [longitude, latitude] and `radius` is in kilometres.
 */
export interface SearchTermItem {
  term: string;
  type: string;
  params: {
    roads?: string[];
    roadIds?: string[];
    regions?: number[];
    sections?: SectionEntry[];
    near?: [number, number];
    radius?: number;
    nearName?: string;
  };
  /** For a rest area, charging station or webcam (type "place"): the place to open on the map. */
  place?: PlaceTermRecord;
}

export type SearchTermQuery = { keyword: string; page: number } | { near: [number, number]; page: number };

const TERMS_PER_PAGE = 20;
const RADII = [10, 25, 50];

type Raw = Record<string, string | string[] | undefined>;

/**
 * When `near` is given it wins and a keyword sent along with it is ignored. Unknown or repeated
 * parameters are refused before anything is read, and a missing page counts as page 1.
 */
export function parseSearchTermQuery(raw: Raw, url: string): SearchTermQuery {
  if (url.length > 1024) throw badRequest('Anfrage zu lang');
  for (const key of Object.keys(raw)) {
    if (!['keyword', 'page', 'near'].includes(key)) throw badRequest(`Unbekannter Parameter ${key}`);
    // The casts to a single string below depend on this check, because a repeated parameter
    // arrives as an array.
    if (Array.isArray(raw[key])) throw badRequest(`Parameter ${key} ist mehrfach angegeben`);
  }
  const pageText = (raw.page as string | undefined) ?? '1';
  if (!/^\d{1,4}$/.test(pageText) || Number(pageText) < 1) throw badRequest('page muss eine Zahl ab 1 sein');
  const page = Number(pageText);
  const near = raw.near as string | undefined;
  if (near !== undefined) {
    const parts = near.split(',');
    // Number() alone would be too lenient: it reads an empty part as 0 and accepts "1e1". The
    // pattern allows only plain decimals, so "9.95," and "1e1,50" are refused.
    if (parts.length !== 2 || !parts.every((p) => /^-?\d+(\.\d+)?$/.test(p))) {
      throw badRequest('near braucht Länge und Breite');
    }
    const [lng, lat] = parts.map(Number);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw badRequest('near liegt außerhalb der Erde');
    return { near: [lng, lat], page };
  }
  const keyword = ((raw.keyword as string | undefined) ?? '').trim();
  if (keyword === '' || keyword.length > 100) throw badRequest('keyword fehlt oder ist zu lang');
  return { keyword, page };
}

/** Two spellings of a text for comparing: umlauts as "ae" and as "a". */
function spellings(text: string): [string, string] {
  // "ß" has to be replaced by hand, since NFD doesn't split it and the filter for other characters
  // would turn it into a space.
  const base = text.toLowerCase().replace(/ß/g, 'ss');
  const clean = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  // "Köln" gives "koeln" and "koln". The first form must replace the umlauts before `clean` runs,
  // because `clean` strips the dots and leaves the bare vowel.
  return [clean(base.replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue')), clean(base)];
}

// Names are few and fixed; their words are split once.
const wordCache = new Map<string, string[][]>();

/**
 * Built texts such as a pair of segment towns are cached here too, not just single names. The
 * cache is emptied as a whole once it holds more than 50,000 entries, which costs only the work of
 * splitting again.
 */
function wordsOf(name: string): string[][] {
  let words = wordCache.get(name);
  if (!words) {
    words = spellings(name).map((s) => s.split(' '));
    if (wordCache.size > 50_000) wordCache.clear();
    wordCache.set(name, words);
  }
  return words;
}

/** True when every token begins a word of the name (in either spelling). */
function matches(name: string, tokens: [string, string][]): boolean {
  const words = wordsOf(name);
  // Tokens may match in any order, and each is tried against both spellings of the name. "west
  // nord" therefore matches "Nordrhein-Westfalen", while "rhein" doesn't, as no word begins with
  // it.
  return tokens.every(([a, b]) => words.some((ws) => ws.some((w) => w.startsWith(a) || w.startsWith(b))));
}

/**
 * Pairs the two spellings of each typed word, so "Bad Tölz" becomes [bad, bad] and [toelz, tolz].
 * Both spellings break into words at the same places, which is why the index can join them.
 */
function tokensOf(keyword: string): [string, string][] {
  const [a, b] = spellings(keyword);
  const as = a.split(' ').filter(Boolean);
  const bs = b.split(' ').filter(Boolean);
  return as.map((t, i) => [t, bs[i] ?? t]);
}

const arrow = ' → ';
const typePrefix = (road: CatalogRoad) => (road.roadClass === 3 ? 'road3' : 'road');

function sectionItem(
  catalog: Catalog,
  road: CatalogRoad,
  from: CatalogJunction,
  to: CatalogJunction,
  type: string,
  label: string,
): SearchTermItem {
  // Travel towards higher location numbers is 1, the other way -1. Going from location 30 to 10 on
  // road 701 gives the id "701|30|10|-1".
  const dir = to.location > from.location ? 1 : -1;
  const piece = `${from.location}|${to.location}|${dir}`;
  const section = catalog.section(road.id, from.location, to.location);
  return {
    term: `${road.name} ${label}`,
    type,
    params: {
      roads: [`${road.name}|${piece}`],
      roadIds: [`${road.id}|${piece}`],
      sections: section ? [section] : [],
    },
  };
}

/** "A7 Hamburg → Hannover" and back, between the segment towns of each piece of a road. */
function segmentItems(
  catalog: Catalog,
  pieces: CatalogRoad[],
  filter?: [string, string][],
): SearchTermItem[] {
  const out: SearchTermItem[] = [];
  for (const road of pieces) {
    // Junctions without a segment town are skipped, so a stretch can span many junctions: it runs
    // from one marked junction to the next marked one.
    const towns = road.junctions.filter((j) => j.segment);
    for (let i = 0; i + 1 < towns.length; i++) {
      const [a, b] = [towns[i], towns[i + 1]];
      if (a.segment === b.segment) continue;
      // Both towns are tested as one text, so either name alone finds the stretch and so do both
      // together. The two directions are then offered whichever town was typed.
      if (filter && !matches(`${a.segment} ${b.segment}`, filter)) continue;
      const t = `${typePrefix(road)}-seg-1`;
      out.push(sectionItem(catalog, road, a, b, t, `${a.segment}${arrow}${b.segment}`));
      out.push(sectionItem(catalog, road, b, a, t, `${b.segment}${arrow}${a.segment}`));
    }
  }
  return out;
}

/** A junction to its neighbours in both directions. */
function junctionItems(catalog: Catalog, road: CatalogRoad, j: CatalogJunction): SearchTermItem[] {
  const out: SearchTermItem[] = [];
  // Relies on `seq` being the junction's index in `road.junctions`. At either end of the road one
  // neighbour is undefined and only one item results.
  const next = road.junctions[j.seq + 1];
  const prev = road.junctions[j.seq - 1];
  const t = `${typePrefix(road)}-seg-2`;
  if (next) out.push(sectionItem(catalog, road, j, next, t, `${j.name}${arrow}${next.name}`));
  if (prev) out.push(sectionItem(catalog, road, j, prev, t, `${j.name}${arrow}${prev.name}`));
  return out;
}

const roadItem = (pieces: CatalogRoad[]): SearchTermItem => ({
  term: pieces[0].name,
  type: typePrefix(pieces[0]) === 'road3' ? 'road3' : 'road',
  params: { roads: [pieces[0].name], roadIds: pieces.map((r) => String(r.id)) },
});

function roadRegionItems(pieces: CatalogRoad[], regionFilter?: [string, string][]): SearchTermItem[] {
  // Several pieces of a road can cross the same state, so the codes are merged first; otherwise a
  // state would be listed once per piece.
  const regions = [...new Set(pieces.flatMap((r) => r.regions))].sort((a, b) => a - b);
  return regions
    .filter((code) => !regionFilter || matches(REGIONS[code].full, regionFilter))
    .map((code) => ({
      term: `${pieces[0].name} in ${REGIONS[code].full}`,
      type: `${typePrefix(pieces[0])}-region`,
      params: { roads: [pieces[0].name], roadIds: [String(pieces[0].id)], regions: [code] },
    }));
}

function nearItem(label: string, near: [number, number], radius: number, nearName: string): SearchTermItem {
  return { term: `${label} (${radius} km Umkreis)`, type: 'near', params: { near, radius, nearName } };
}

/** Roads grouped by name (a road may have several ids), in shield order. */
function roadGroups(catalog: Catalog): CatalogRoad[][] {
  // The spread makes a new array, so sorting leaves the catalog's own order alone. Comparing the
  // numbers puts A7 before A10, which sorting by name would not.
  return [...catalog.roadsByName.values()].sort(
    (a, b) =>
      a[0].roadClass - b[0].roadClass || a[0].number - b[0].number || a[0].name.localeCompare(b[0].name),
  );
}

const PLACE_WORDS: Record<string, string> = { parking: 'Rastplatz', charging: 'Ladesäule', webcam: 'Webcam' };
const OWN_WORD = /^(?:Rastplatz|Rastanlage|Raststätte|Parkplatz|Autohof|PWC|Tank- und Rastanlage)\b/;
const PLACE_ITEMS = 60;

/** "Rastplatz Holledau (A9, Richtung München)", "Webcam AK Köln-Nord (A1)". */
function placeTerm(p: CatalogServicePlace): string {
  const word = PLACE_WORDS[p.kind] ?? '';
  // Avoids doubled words: "Rastplatz Holledau" stays as it is, while a webcam named "AK Köln-Nord"
  // gets "Webcam" in front.
  const named = OWN_WORD.test(p.name) || p.name.startsWith(word) ? p.name : `${word} ${p.name}`;
  return `${named} (${p.road}${p.direction ? `, ${p.direction}` : ''})`;
}

/** Rest areas, charging stations and webcams whose name (with the word for their kind) the tokens begin. */
function placeItems(catalog: Catalog, tokens: [string, string][], road?: string): SearchTermItem[] {
  // The word for the kind is part of the text searched, so "webcam" alone lists webcams and
  // "rastplatz holledau" finds one by both words. `road` must be passed in lower case.
  const found = catalog.servicePlaces.filter(
    (p) =>
      (road === undefined || p.road.toLowerCase() === road) &&
      matches(`${PLACE_WORDS[p.kind] ?? ''} ${p.name}`, tokens),
  );
  return found.slice(0, PLACE_ITEMS).map((p) => ({
    term: placeTerm(p),
    type: 'place',
    params: { near: [p.lng, p.lat], radius: 10, nearName: catalog.nearName(p.lng, p.lat) },
    place: { id: p.id, kind: p.kind as PlaceKind, road: p.road, lat: p.lat, lng: p.lng },
  }));
}

function keywordItems(catalog: Catalog, keyword: string): SearchTermItem[] {
  let tokens = tokensOf(keyword);
  // "A 7" is the road A7.
  if (tokens.length > 1 && /^[abl]$/.test(tokens[0][0]) && /^\d/.test(tokens[1][0])) {
    // "a 7 bayern" becomes the tokens "a7" and "bayern". This has to happen before the search for
    // a road token, which needs letters and digits in one word.
    tokens = [[tokens[0][0] + tokens[1][0], tokens[0][0] + tokens[1][0]], ...tokens.slice(2)];
  }
  // One or two letters, digits and perhaps a closing letter, as in "a7" or "b27a". The first such
  // token is taken as the road, wherever it stands, and the remaining tokens narrow the result.
  const roadToken = tokens.findIndex(([t]) => /^[a-z]{1,2}\d+[a-z]?$/.test(t));
  const items: SearchTermItem[] = [];
  if (roadToken >= 0) {
    const name = tokens[roadToken][0];
    const rest = tokens.filter((_, i) => i !== roadToken);
    const groups = roadGroups(catalog).filter((g) => g[0].name.toLowerCase().startsWith(name));
    const exact = groups.filter((g) => g[0].name.toLowerCase() === name);
    // Typing "a1" also finds A10 and A11 by prefix; the exact road goes first so that longer
    // numbers don't push it down.
    const ordered = [...exact, ...groups.filter((g) => !exact.includes(g))];
    for (const pieces of ordered) {
      if (rest.length === 0) {
        items.push(roadItem(pieces));
        // Only an exactly named road is unfolded into states and stretches. Roads found by prefix
        // add one item each, which keeps "a1" from flooding the list.
        if (exact.includes(pieces)) items.push(...roadRegionItems(pieces), ...segmentItems(catalog, pieces));
        continue;
      }
      items.push(...roadRegionItems(pieces, rest));
      items.push(...segmentItems(catalog, pieces, rest));
      for (const road of pieces) {
        for (const j of road.junctions)
          if (matches(j.name, rest)) items.push(...junctionItems(catalog, road, j));
      }
      for (const place of catalog.places.filter((p) => matches(p.name, rest))) {
        // A place counts as being on the road when some junction of any piece lies less than 30 km
        // away, so "A7 Köln" offers no item for a distant town.
        const close = pieces.some((r) =>
          r.junctions.some((j) => distanceKm(j.lat, j.lng, place.lat, place.lng) < 30),
        );
        if (!close) continue;
        const near: [number, number] = [place.lng, place.lat];
        items.push({
          term: `${pieces[0].name} bei ${place.name} (25 km Umkreis)`,
          type: `${typePrefix(pieces[0])}-near`,
          params: {
            roads: [pieces[0].name],
            roadIds: [String(pieces[0].id)],
            near,
            radius: 25,
            nearName: catalog.nearName(near[0], near[1]),
          },
        });
      }
      if (exact.includes(pieces)) items.push(...placeItems(catalog, rest, name));
    }
    // Once a road token is found the general search below is not tried, even when the list is
    // empty.
    return items;
  }

  for (const code of Object.keys(REGIONS).map(Number)) {
    if (matches(REGIONS[code].full, tokens)) {
      items.push({ term: REGIONS[code].full, type: 'region', params: { regions: [code] } });
    }
  }
  const places = catalog.places.filter((p) => matches(p.name, tokens));
  places.forEach((p, i) => {
    const near: [number, number] = [p.lng, p.lat];
    // The first three matching places get the radii 10, 25 and 50 km, later ones only 25, so a
    // short keyword with many matches doesn't fill pages with the same names.
    for (const r of i < 3 ? RADII : [25])
      items.push(nearItem(p.name, near, r, catalog.nearName(near[0], near[1])));
  });
  for (const pieces of roadGroups(catalog)) items.push(...segmentItems(catalog, pieces, tokens));
  for (const pieces of roadGroups(catalog)) {
    for (const road of pieces) {
      for (const j of road.junctions)
        if (matches(j.name, tokens)) items.push(...junctionItems(catalog, road, j));
    }
  }
  items.push(...placeItems(catalog, tokens));
  return items;
}

function positionItems(catalog: Catalog, [lng, lat]: [number, number]): SearchTermItem[] {
  const items: SearchTermItem[] = [];
  const here: [number, number] = [lng, lat];
  const name = catalog.nearName(lng, lat);
  for (const r of RADII) {
    items.push({
      term: `Ihr Standort bei ${name} (${r} km Umkreis)`,
      type: 'near',
      params: { near: here, radius: r, nearName: name },
    });
  }
  // `distanceKm` takes latitude first, whereas positions in the parameters are longitude first.
  // Sorting by distance matters twice below: the first entry decides the state and the first five
  // become items.
  const places = catalog.places
    .map((p) => ({ p, d: distanceKm(lat, lng, p.lat, p.lng) }))
    .filter((x) => x.d <= 60)
    .sort((a, b) => a.d - b.d);
  const nearest = places[0]?.p;
  // The state is that of the nearest place, not worked out from borders. With no place within 60
  // km there is no state item.
  if (nearest)
    items.push({ term: REGIONS[nearest.region].full, type: 'region', params: { regions: [nearest.region] } });
  for (const { p } of places.slice(0, 5)) {
    const near: [number, number] = [p.lng, p.lat];
    items.push(nearItem(p.name, near, 25, catalog.nearName(near[0], near[1])));
  }
  // The distance to a road is that to its nearest junction, not to the line between junctions. A
  // road without junctions gets Infinity from Math.min and drops out at the 20 km limit.
  const roads = roadGroups(catalog)
    .map((pieces) => ({
      pieces,
      d: Math.min(...pieces.flatMap((r) => r.junctions.map((j) => distanceKm(lat, lng, j.lat, j.lng)))),
    }))
    .filter((x) => x.d <= 20)
    .sort((a, b) => a.d - b.d);
  for (const { pieces } of roads.slice(0, 6)) {
    items.push({
      term: `${pieces[0].name} bei ${name} (25 km Umkreis)`,
      type: `${typePrefix(pieces[0])}-near`,
      params: {
        roads: [pieces[0].name],
        roadIds: [String(pieces[0].id)],
        near: here,
        radius: 25,
        nearName: name,
      },
    });
  }
  return items;
}

/** Search-term items for a typed text or a position, one page of at most TERMS_PER_PAGE. */
export function lookupSearchTerms(catalog: Catalog, q: SearchTermQuery): SearchTermItem[] {
  const all = 'near' in q ? positionItems(catalog, q.near) : keywordItems(catalog, q.keyword);
  const seen = new Set<string>();
  // The comma expression records the label and yields true, so the first item with a label stays
  // and later ones go. Doing this before the cut keeps pages full and free of overlaps.
  const unique = all.filter((item) => !seen.has(item.term) && (seen.add(item.term), true));
  // Page 2 takes the items at index 20 to 39. A page past the end is an empty list.
  return unique.slice((q.page - 1) * TERMS_PER_PAGE, q.page * TERMS_PER_PAGE);
}
