/*
 * Gives tests a typed way to query the content server: a full set of default search parameters, a
 * builder that turns such a record into a query string, and a GET that adds session headers and
 * parses the reply. A test typically copies the defaults, changes some fields, passes the record
 * to the builder and hands the resulting path to the GET. The builder yields a path without the
 * /content prefix, since the GET puts that in front itself.
 */
import { sessionHeaders } from './session.js';
import type { TestServer } from './testServer.js';

export interface Envelope<T> {
  status: string;
  result: T;
  error?: { code: string; message: string };
}

/** GET on the content server with a valid session id; answers status and body. */
export async function contentGet<T>(
  server: TestServer,
  pathAndQuery: string,
): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(`${server.url}/content${pathAndQuery}`, {
    headers: sessionHeaders(server.config.sessionKey),
  });
  // The body is parsed whatever the status, so error envelopes can be checked too; a reply that is
  // not JSON rejects.
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

/** The JSON form of a parameter record with every field at its default. */
export const DEFAULT_PARAMS = {
  msgId: null as string | null,
  srcId: null as string | null,
  start: null as string | null,
  relativeDate: null as string | null,
  end: null as string | null,
  roads: [] as string[],
  roadIds: [] as string[],
  roadTypes: [] as number[],
  regions: [] as number[],
  age: 24 as number | null,
  near: [] as number[],
  nearName: '',
  events: [] as number[],
  radius: null as number | null,
  flexGeo: 0,
  history: 0,
  locPoints: 0,
  eventCodes: 1,
  sort: null as string | null,
  amtpp: 20,
  page: 1,
  sections: [] as unknown[],
  intersections: {},
  target: 'list',
  reporter: null as string | null,
  report: null as string | null,
  details: null as string | null,
};

/**
 * Taken from the defaults, so a new field there joins the type by itself. The casts above matter:
 * without them a null or an empty list would not admit later values.
 */
export type Params = typeof DEFAULT_PARAMS;

/** The query a client builds from a parameter record, pieces in their fixed order. */
export function queryOf(p: Params, origin = 'android'): string {
  let q = '';
  const add = (key: string, value: unknown) => (q += `&${key}=${String(value)}`);
  // Fields that are null, zero or empty are left out of the query, here and in most lines below.
  if (p.radius) add('radius', p.radius);
  if (p.flexGeo) add('flexgeo', 1);
  if (p.start) add('start', p.start);
  if (p.end) add('end', p.end);
  if (p.relativeDate) add('relativedate', p.relativeDate);
  if (p.locPoints) add('locpoints', p.locPoints);
  if (p.eventCodes) add('eventcodes', p.eventCodes);
  if (p.sort) add('sort', p.sort);
  if (p.page) add('page', p.page);
  if (p.history) add('history', p.history);
  // Tested against null and not for truth, so an age of 0 is still sent.
  if (p.age !== null && p.age !== undefined) add('age', p.age);
  if (p.amtpp) add('amtpp', p.amtpp);
  if (p.target) add('target', p.target);
  if (p.msgId) add('msgid', p.msgId);
  if (p.details) add('details', p.details);
  if (p.srcId) add('srcid', p.srcId);
  if (p.roads.length) add('roads', p.roads.join(','));
  if (p.roadIds.length) add('roadids', p.roadIds.join(','));
  if (p.regions.length) add('regions', p.regions.join(','));
  // A position needs both numbers; a list of another length is dropped.
  if (p.near.length === 2) add('near', p.near.join(','));
  if (p.reporter) add('reporter', p.reporter);
  if (p.report) add('report', p.report);
  if (p.events.length) add('events', p.events.join(','));
  if (p.roadTypes.length) add('roadtypes', p.roadTypes.join(','));
  // Each piece brings its own "&", so the query starts with "?&". The defaults give
  // "/messages/search?&eventcodes=1&page=1&age=24&amtpp=20&target=list&origin=android".
  return `/messages/search?${q}&origin=${origin}`;
}
