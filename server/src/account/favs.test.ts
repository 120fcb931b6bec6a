/*
 * Exercises saving and deleting favourites over HTTP: their orders, the home favourite, concurrent
 * changes and the caps per account. The first three tests share one account and run on what the
 * one before left: two favourites remain after the first, twelve parallel saves make 14, and the
 * parallel deletions take away seven. The caps are tested with an account of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase, type Client } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import type { FavJson, FavSet } from './favs.js';

/** Orders 0 to n-1, each once, and order 0 is the one home favourite. */
function expectInvariant(set: FavSet) {
  const favs = Object.values(set);
  // The sorted orders are compared with the indices, so a gap (0, 1, 3) fails as well as a
  // duplicate (0, 1, 1). The numeric comparator matters from eleven favourites on, where the
  // default sort would put 10 before 2.
  expect(favs.map((f) => f.order).sort((a, b) => a - b)).toEqual(favs.map((_f, i) => i));
  for (const fav of favs) expect(fav.homeFav).toBe(fav.order === 0);
}

/**
 * The reply to a new favourite holds `uniqueId` beside the favourites in one object. It must go
 * before the values are read as favourites.
 */
const favsOnly = (result: Record<string, unknown>): FavSet =>
  Object.fromEntries(Object.entries(result).filter(([k]) => k !== 'uniqueId')) as FavSet;

describe('favourites', () => {
  let server: TestServer;
  let device: Client;
  let token: string;
  const email = 'favs@example.de';

  const update = (body: Record<string, unknown>) =>
    device.call('POST', '/account/favs/update', { body, token });
  const remove = (uniqueId: string) =>
    device.call('POST', '/account/favs/delete', { body: { uniqueId }, token });
  // Leaves out `uniqueId`, so `saveFav` decides by `favId` whether to add a favourite or change
  // the one that has it. The status is checked here, so a refused save among parallel ones fails
  // the test too.
  const create = async (favId: string, regions: number[], customName = '') => {
    const res = await update({
      params: { regions, page: 1 },
      favId,
      name: `Regionen ${regions}`,
      customName,
    });
    expect(res.status).toBe(200);
    return res.body.result as FavSet & { uniqueId: string };
  };

  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0', ...(await freshDatabase()) });
    device = client(server.url, server.config.sessionKey);
    const res = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'passwort-1234' },
    });
    token = res.body.result.token;
  });
  afterAll(async () => {
    await server.close();
  });

  it('keeps orders 0 to n-1 with the home favourite at 0 through adding, changing and deleting', async () => {
    const first = await create('fav-by', [264], '  Bayern  ');
    const second = await create('fav-he', [261]);
    const third = await create('fav-nrw', [260]);
    const ids = [first.uniqueId, second.uniqueId, third.uniqueId];
    expect(new Set(ids).size).toBe(3);
    const set = favsOnly(third);
    expectInvariant(set);
    // The spaces sent around "Bayern" are gone, and the first favourite saved got order 0, which
    // makes it the home favourite.
    expect(set[first.uniqueId]).toMatchObject<Partial<FavJson>>({
      uniqueId: first.uniqueId,
      customName: 'Bayern',
      homeFav: true,
      order: 0,
      params: { regions: [264], page: 1 },
    });

    // The same search saved again changes its favourite instead of adding one.
    const again = await create('fav-he', [261], 'Hessen');
    expect(again.uniqueId).toBe(second.uniqueId);
    expect(Object.keys(favsOnly(again))).toHaveLength(3);

    // Naming the favourite by `uniqueId` allows its `favId` to change as well, since no other
    // favourite holds the new one. The order stays 2, and the reply carries no `uniqueId` of its
    // own.
    const changed = await update({
      uniqueId: third.uniqueId,
      params: { regions: [260], age: 0 },
      favId: 'fav-nrw-all',
      name: 'NRW',
      customName: 'NRW mit Dauermeldungen',
    });
    expect(changed.body.result.uniqueId).toBeUndefined();
    expect(changed.body.result[third.uniqueId]).toMatchObject({
      order: 2,
      customName: 'NRW mit Dauermeldungen',
    });

    // Deleting order 0 moves the others up, 1 to 0 and 2 to 1. Hessen becomes the home favourite
    // without being written as such, because `homeFav` is derived from the order.
    const afterHome = (await remove(first.uniqueId)).body.result as FavSet;
    expectInvariant(afterHome);
    expect(afterHome[second.uniqueId]).toMatchObject({ order: 0, homeFav: true });
    expect(afterHome[third.uniqueId]).toMatchObject({ order: 1, homeFav: false });

    const signIn = await device.call('POST', '/account/user/signin', {
      body: { email, password: 'passwort-1234' },
    });
    expect(signIn.body.result.favs).toEqual(afterHome);

    // The id no longer matches a row, so `deleteFav` throws instead of passing over it silently.
    expect((await remove(first.uniqueId)).status).toBe(404);
  });

  it('keeps the orders distinct when favourites are added at the same time', async () => {
    const before = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    // A new favourite takes the number of existing ones as its order. Without the lock in
    // `saveFav`, two saves could both count 2 and both take order 2. The distinct `favId` values
    // make each save an insertion.
    await Promise.all(Array.from({ length: 12 }, (_v, i) => create(`parallel-${i}`, [256 + i])));
    const after = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    expect(Object.keys(after)).toHaveLength(Object.keys(before).length + 12);
    expectInvariant(after);
  });

  it('keeps the orders distinct when favourites are deleted at the same time', async () => {
    const before = (await device.call('GET', '/account/user/privateprofile', { token })).body.result
      .favs as FavSet;
    // Taking every second favourite leaves gaps all through the list, so the deletions running
    // side by side have to renumber the same remaining rows.
    const doomed = Object.values(before)
      .filter((_f, i) => i % 2 === 1)
      .map((f) => f.uniqueId);
    const replies = await Promise.all(doomed.map((id) => remove(id)));
    expect(replies.map((r) => r.status)).toEqual(doomed.map(() => 200));
    const after = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    expect(Object.keys(after)).toHaveLength(Object.keys(before).length - doomed.length);
    expectInvariant(after);
  });

  it('caps the number of favourites and their size per account', async () => {
    const other = client(server.url, server.config.sessionKey);
    const signUp = await other.call('POST', '/account/user/signup', {
      body: { email: 'viele.favs@example.de', password: 'passwort-1234' },
    });
    const own = signUp.body.result.token as string;
    // An undefined `uniqueId` drops out of the JSON body, so a save without it goes by `favId`.
    const save = (favId: string, params: Record<string, unknown>, uniqueId?: string) =>
      other.call('POST', '/account/favs/update', {
        body: { params, favId, name: favId, customName: '', uniqueId },
        token: own,
      });
    const refusal = (res: { status: number; body: { error?: { code: string; message: string } } }) => [
      res.status,
      res.body.error?.code,
      res.body.error?.message,
    ];
    // Five favourites of 19,000 characters fit, a sixth would make more than 100,000 together.
    const big = (i: number) => ({ roads: 'A'.repeat(19_000), page: i });
    const saved: string[] = [];
    // As sent, each takes 19,021 characters of parameters and 7 of name, 19,028 in all. Five make
    // 95,140, and a sixth would bring 114,168.
    for (let i = 0; i < 5; i++) saved.push((await save(`gross-${i}`, big(i))).body.result.uniqueId);
    expect(refusal(await save('gross-5', big(5)))).toEqual([
      409,
      'E0004',
      'Ihre Favoriten sind zusammen zu groß. Bitte löschen Sie Favoriten, die Sie nicht mehr brauchen.',
    ]);
    // Changing one to a larger one counts the others beside it, not its old self.
    expect((await save('gross-0', { roads: 'B'.repeat(19_900) }, saved[0])).status).toBe(200);
    // The enlarged gross-0 stays and counts as one of the 50, which is why the loop below adds 49.
    // Removing the other large ones leaves room in size, so the next refusal comes from the number
    // alone.
    for (const id of saved.slice(1)) {
      await other.call('POST', '/account/favs/delete', { body: { uniqueId: id }, token: own });
    }
    // Small ones: 50 in all.
    for (let i = 1; i < 50; i++)
      expect((await save(`klein-${i}`, { regions: [256], page: i })).status).toBe(200);
    // The count is checked before the size and only for a new favourite, so klein-7 can still be
    // changed afterwards with all 50 places taken.
    expect(refusal(await save('klein-50', { regions: [256], page: 50 }))).toEqual([
      409,
      'E0004',
      'Es können höchstens 50 Favoriten gespeichert werden.',
    ]);
    // Saving a search that is already a favourite still changes it.
    expect((await save('klein-7', { regions: [257], page: 7 })).status).toBe(200);
  });

  it('needs a signed-in user', async () => {
    // Calls the device directly because `update` would add the token. The same device signed up
    // earlier, so its app id alone does not count as being signed in.
    const res = await device.call('POST', '/account/favs/update', { body: { params: {}, favId: 'x' } });
    expect([res.status, res.body.error.code]).toEqual([401, 'E0006']);
  });
});
