/*
 * Checks how saved searches are ordered, identified, changed by the reducer and turned into a
 * request body, all without a store or server. The sets are plain records under arbitrary keys; a
 * favourite's position lies in its order field and not in the order of the keys. MessageSearchFavs
 * wraps such a record for sorting and lookup, while the reducer works on the record itself. After
 * a swap, the favourite at position 0 must be the one marked as home.
 */
import { defaultSearchParams } from '../messageSearch';
import { MessageSearchFav, MessageSearchFavs, type MessageSearchFavJson } from '../favouriteRecords';
import {
  buildUpdateFavBody,
  defaultMessageSearchFavsState,
  messageSearchFavsReducer,
  setMessageSearchFavsInProgress,
  swapMessageSearchFavsOrder,
} from '../messageSearchFavs';
import { MessageSearchParams } from '../MessageSearchParams';

/**
 * Builds a favourite for a position. Its region is 256 plus the position, so position 2 searches
 * region 258 and no two share their parameters. Position 0 gets the home mark.
 */
const fav = (order: number, changes: Partial<MessageSearchFavJson> = {}): MessageSearchFavJson => ({
  uniqueId: `u${order}`,
  name: `Suche ${order}`,
  nameCount: 0,
  customName: '',
  params: { ...defaultSearchParams(), regions: [256 + order] },
  homeFav: order === 0,
  order,
  ...changes,
});

// key order deliberately differs from the positions
const set = { k2: fav(2), k0: fav(0), k1: fav(1) };

describe('favourites set', () => {
  test('the sorted list follows the positions and carries the keys', () => {
    const sorted = new MessageSearchFavs(set).getAsSortedArray();
    expect(sorted.map((f) => f.id)).toEqual(['k0', 'k1', 'k2']);
    expect(new MessageSearchFavs(set).getHomeFav()?.id).toBe('k0');
    expect(new MessageSearchFavs(set).getLength()).toBe(3);
  });

  test('an empty or missing set has no home favourite', () => {
    expect(new MessageSearchFavs(null).getHomeFav()).toBeNull();
    expect(new MessageSearchFavs({}).getAsSortedArray()).toEqual([]);
  });

  test('a favourite without names takes the text of its parameters for both', () => {
    const params = new MessageSearchParams({ regions: [264] });
    const saved = new MessageSearchFav({ params: params.getAsJson(), customName: '' });
    // Without a name or customName both the name and the label fall back to the parameter text. A
    // customName replaces it in the label.
    expect(saved.name).toBe(params.asText());
    expect(saved.getLabel()).toBe(params.asText());
    expect(new MessageSearchFav({ params: params.getAsJson(), customName: 'Urlaub' }).getLabel()).toBe(
      'Urlaub',
    );
  });

  test('favourites differing only in the order of their regions have one identity', () => {
    const a = new MessageSearchFav({ params: { regions: [258, 264] } });
    const b = new MessageSearchFav({ params: { regions: [264, 258] } });
    expect(a.getId()).toBe(b.getId());
    // The set holds a, and the lookup uses the id of b. It finds 'x' because the order of the
    // regions does not enter the id.
    expect(new MessageSearchFavs({ x: a.getAsJson() }).findKeyByChecksum(b.getId())).toBe('x');
  });
});

describe('messageSearchFavs reducer', () => {
  test('swapping positions 0 and 2 makes the former third one the home favourite', () => {
    const state = messageSearchFavsReducer(defaultMessageSearchFavsState, { type: 'messagesearchfavs_set', payload: set });
    const next = messageSearchFavsReducer(state, swapMessageSearchFavsOrder('k0', 'k2'));
    // k0 had position 0 and k2 position 2. The home mark moves along with position 0.
    expect(next.favs.k2).toMatchObject({ order: 0, homeFav: true });
    expect(next.favs.k0).toMatchObject({ order: 2, homeFav: false });
    // toBe asks for the same object: a favourite outside the swap is not copied.
    expect(next.favs.k1).toBe(state.favs.k1);
    // The previous state must stay as it was, since the reducer may not change its input.
    expect(state.favs.k0.order).toBe(0);
  }); // prettier-ignore

  test('a swap with an unknown key changes nothing', () => {
    const state = messageSearchFavsReducer(defaultMessageSearchFavsState, { type: 'messagesearchfavs_set', payload: set });
    // The very same state comes back, so nothing that compares by reference sees a change.
    expect(messageSearchFavsReducer(state, swapMessageSearchFavsOrder('k0', 'nope'))).toBe(state);
  }); // prettier-ignore

  test('a new set ends the request and clears the error; fields beside the favourites stay out', () => {
    // Starts with an error and a running request, so the new set has both to clear.
    let state = messageSearchFavsReducer(
      { ...defaultMessageSearchFavsState, lastErrorCode: 'E0003' },
      setMessageSearchFavsInProgress(true),
    );
    expect(state.inProgress).toBe(true);
    state = messageSearchFavsReducer(state, {
      type: 'messagesearchfavs_set',
      payload: { ...set, uniqueId: 'u9' },
    });
    expect(state).toMatchObject({ inProgress: false, lastErrorCode: '' });
    // The text under uniqueId is no favourite and is left out. The keys keep the order of the
    // payload; sorting is left to getAsSortedArray.
    expect(Object.keys(state.favs)).toEqual(['k2', 'k0', 'k1']);
  });
});

describe('favourite request body', () => {
  test('regions win over a place: near is sent empty', () => {
    const body = buildUpdateFavBody({
      params: { ...defaultSearchParams(), regions: [264], near: [11.5, 48.1], nearName: 'München' },
      customName: '  Heimweg  ',
    });
    expect(body.params.near).toEqual([]);
    expect(body.params.regions).toEqual([264]);
    expect(body.customName).toBe('Heimweg');
    expect(body.uniqueId).toBeNull();
    // The id is worked out from the parameters as sent, with near already emptied. Taken from the
    // input, it could describe a different search than the body does.
    expect(body.favId).toBe(new MessageSearchParams(body.params).getChecksumForFavs());
    expect(body.name).toBe(new MessageSearchParams(body.params).asText());
  });

  test('a place search keeps its place', () => {
    // No regions are given here, so nothing displaces the place. A given uniqueId is passed on; in
    // the test before, a missing one becomes null.
    const body = buildUpdateFavBody({ params: { near: [11.5, 48.1], radius: 10 }, uniqueId: 'u1' });
    expect(body.params.near).toEqual([11.5, 48.1]);
    expect(body.uniqueId).toBe('u1');
  });
});
