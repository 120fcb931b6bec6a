/*
 * Checks the alert rules as plain functions: messages, a state and a time go in, alerts and the
 * next state come out. No clock, storage or server is involved, so each case picks its own time
 * relative to one fixed moment. Most cases first build a state in which the favourite has already
 * had its first check, because that check never alerts. The state returned by one call has to be
 * handed to the next, since the memory of what was sent lives only there.
 */
import type { TrafficMessage } from '../../../state/messageSearch';
import {
  alertText,
  emptyAlertState,
  keepFavs,
  parseAlertState,
  planAlerts,
  type AlertState,
  type WatchedFav,
} from '../alertRules';

/**
 * Months count from zero in Date.UTC, so 11 is December: 23 December 2026, 20:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 20, 0);
const MIN = 60_000;

/**
 * Builds a message with exactly one version. The four named overrides go into that version, and
 * the others, such as `planned` or `communityStale`, onto the message itself. The version id
 * derives from the hashId, so two calls of msg('a') both give 'a-v1' and count as the same
 * version.
 */
const msg = (
  hashId: string,
  over: {
    version?: string;
    direction?: number;
    eventTypes?: number[];
    events?: string;
  } & Partial<TrafficMessage> = {},
): TrafficMessage => {
  const {
    version = `${hashId}-v1`,
    direction = 1,
    eventTypes = [5],
    events = 'Stau auf 5 km',
    ...rest
  } = over;
  return {
    hashId,
    road: { road: 'A7' },
    versions: [
      {
        hashId: version,
        text: { road: 'A7', segment: 'Hamburg - Hannover', section: 'zwischen X und Y', events },
        direction,
        eventTypes,
      },
    ],
    ...rest,
  };
};

// A section of the A7 from Hamburg towards Hannover (direction 1).
const southbound: WatchedFav = { id: 'f1', params: { roadIds: ['701|412|440|1'], roads: [] } };

/** The state after a first check of the favourite that saw `messages`. */
const known = (fav: WatchedFav, messages: TrafficMessage[] = [], at = NOW - 10 * MIN): AlertState =>
  planAlerts(fav, messages, emptyAlertState(), at).state;

describe('alert rules', () => {
  it('learns what is there on the first check and alerts for nothing', () => {
    const { alerts, state } = planAlerts(southbound, [msg('a')], emptyAlertState(), NOW);
    expect(alerts).toEqual([]);
    expect(state.seen).toEqual({});
    // `known` holds version ids, not message ids, which is why a changed message can alert later.
    // What the first check finds goes only into this favourite's list and leaves the shared `seen`
    // empty.
    expect(state.favs.f1).toEqual({ since: NOW, sent: [], known: ['a-v1'] });
  });

  // Every row runs against a state that knows only 'old-v1'. The row with 'old-v2' keeps the
  // message id and alerts because its version is new.
  it.each<[string, boolean, TrafficMessage]>([
    ['a new message in the direction', true, msg('new')],
    ['a new message in both directions', true, msg('new', { direction: 0 })],
    ['a new message in the other direction', false, msg('new', { direction: -1 })],
    ['a new version of a known message', true, msg('old', { version: 'old-v2' })],
    ['the same version of a known message', false, msg('old')],
    ['planned road works', false, msg('new', { eventTypes: [8], planned: true })],
    ['current road works', true, msg('new', { eventTypes: [8], events: 'Baustelle' })],
    [
      'a message the community doubts',
      false,
      msg('new', { communityStale: { since: '2026-12-23T19:50:00Z' } }),
    ],
    ['a message without versions', false, { hashId: 'bare', versions: [] }],
  ])('%s: alerts %s', (_name, alerts, message) => {
    const state = known(southbound, [msg('old')]);
    expect(planAlerts(southbound, [message], state, NOW).alerts.length).toBe(alerts ? 1 : 0);
  });

  it('alerts once per version, also across checks and favourites', () => {
    const other: WatchedFav = { id: 'f2', params: { roads: ['A7'] } };
    // Both favourites get an empty first check, at 20 and 10 minutes before NOW. Otherwise their
    // silence about 'a' could come from the first-check rule.
    let state = known(other, [], NOW - 20 * MIN);
    state = planAlerts(southbound, [], state, NOW - 10 * MIN).state;
    const first = planAlerts(southbound, [msg('a')], state, NOW);
    expect(first.alerts.map((a) => a.msgId)).toEqual(['a']);
    expect(planAlerts(southbound, [msg('a')], first.state, NOW + MIN).alerts).toEqual([]);
    // The other favourite never saw 'a' itself; it stays silent because the state already records
    // the version as sent for the first one.
    expect(planAlerts(other, [msg('a')], first.state, NOW + MIN).alerts).toEqual([]);
  });

  it("a new favourite's first check does not swallow another favourite's next alert", () => {
    const other: WatchedFav = { id: 'f2', params: { roads: ['A7'] } };
    let state = known(southbound);
    // The first check of `other` learns 'a' for itself alone. If it were recorded for all
    // favourites, `southbound` would miss a message it has not yet reported.
    state = planAlerts(other, [msg('a')], state, NOW - MIN).state;
    expect(planAlerts(southbound, [msg('a')], state, NOW).alerts.map((a) => a.msgId)).toEqual(['a']);
    expect(planAlerts(other, [msg('a')], state, NOW).alerts).toEqual([]);
  });

  it('sends at most three per favourite and hour; a slot frees an hour after its notification', () => {
    let state = known(southbound);
    // Carries `state` from call to call, so the expectations below form one timeline and cannot be
    // reordered.
    const sentAt = (at: number, ids: string[]) => {
      const r = planAlerts(
        southbound,
        ids.map((id) => msg(id)),
        state,
        at,
      );
      state = r.state;
      return r.alerts.map((a) => a.msgId);
    };
    expect(sentAt(NOW, ['a', 'b'])).toEqual(['a', 'b']);
    expect(sentAt(NOW + 10 * MIN, ['c', 'd'])).toEqual(['c']);
    // "d" counted as seen while over the cap; "e" waits for a free slot.
    expect(sentAt(NOW + 59 * MIN, ['d', 'e'])).toEqual([]);
    // At minute 61 'a' and 'b', sent at minute 0, are over an hour old, while 'c' from minute 10
    // still counts. That leaves 3 - 1 = 2 slots, so 'f' and 'g' go out and 'h' does not. At minute
    // 59 all three still counted.
    expect(sentAt(NOW + 61 * MIN, ['f', 'g', 'h'])).toEqual(['f', 'g']);
  });

  it('takes any direction when one entry of the favourite has none', () => {
    // The first entry is limited to direction 1, but 'A1' names no direction, and that lifts the
    // limit for the whole favourite: a message with direction -1 alerts.
    const fav: WatchedFav = { id: 'f3', params: { roadIds: ['701|412|440|1'], roads: ['A1'] } };
    expect(planAlerts(fav, [msg('n', { direction: -1 })], known(fav), NOW).alerts).toHaveLength(1);
  });

  it('forgets favourites no longer watched and reads a broken state as fresh', () => {
    const state = known(southbound);
    expect(keepFavs(state, []).favs).toEqual({});
    // The state is stored as JSON, so a field that does not survive the round trip would be lost
    // between checks.
    expect(parseAlertState(JSON.stringify(state))).toEqual(state);
    expect(parseAlertState('{kaputt')).toEqual(emptyAlertState());
    expect(parseAlertState(null)).toEqual(emptyAlertState());
  });
});

describe('alert text', () => {
  it.each<[string, TrafficMessage, string]>([
    ['road, stretch and event', msg('a'), 'A7 Hamburg → Hannover: Stau auf 5 km'],
    [
      'a trailing point dropped',
      msg('a', { events: 'Vollsperrung.' }),
      'A7 Hamburg → Hannover: Vollsperrung',
    ],
    [
      'no stretch',
      {
        hashId: 'a',
        road: { road: 'B1' },
        versions: [{ hashId: 'v', text: { road: 'B1', events: 'Unfall' } }],
      },
      'B1: Unfall',
    ],
  ])('%s', (_name, message, text) => {
    // The segment 'Hamburg - Hannover' is shown with an arrow, and the `section` text is left out.
    // Without a segment the colon follows the road directly, as in 'B1: Unfall'.
    expect(alertText(message)).toBe(text);
  });
});
