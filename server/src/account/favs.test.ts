import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase, type Client } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import type { FavJson, FavSet } from './favs.js';

/** Orders 0 to n-1, each once, and order 0 is the one home favourite. */
function expectInvariant(set: FavSet) {
  const favs = Object.values(set);
  expect(favs.map((f) => f.order).sort((a, b) => a - b)).toEqual(favs.map((_f, i) => i));
  for (const fav of favs) expect(fav.homeFav).toBe(fav.order === 0);
}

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

    const afterHome = (await remove(first.uniqueId)).body.result as FavSet;
    expectInvariant(afterHome);
    expect(afterHome[second.uniqueId]).toMatchObject({ order: 0, homeFav: true });
    expect(afterHome[third.uniqueId]).toMatchObject({ order: 1, homeFav: false });

    const signIn = await device.call('POST', '/account/user/signin', {
      body: { email, password: 'passwort-1234' },
    });
    expect(signIn.body.result.favs).toEqual(afterHome);

    expect((await remove(first.uniqueId)).status).toBe(404);
  });

  it('keeps the orders distinct when favourites are added at the same time', async () => {
    const before = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    await Promise.all(Array.from({ length: 12 }, (_v, i) => create(`parallel-${i}`, [256 + i])));
    const after = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    expect(Object.keys(after)).toHaveLength(Object.keys(before).length + 12);
    expectInvariant(after);
  });

  it('keeps the orders distinct when favourites are deleted at the same time', async () => {
    const before = (await device.call('GET', '/account/user/privateprofile', { token })).body.result
      .favs as FavSet;
    const doomed = Object.values(before)
      .filter((_f, i) => i % 2 === 1)
      .map((f) => f.uniqueId);
    const replies = await Promise.all(doomed.map((id) => remove(id)));
    expect(replies.map((r) => r.status)).toEqual(doomed.map(() => 200));
    const after = (await device.call('GET', '/account/user/privateprofile', { token })).body.result.favs;
    expect(Object.keys(after)).toHaveLength(Object.keys(before).length - doomed.length);
    expectInvariant(after);
  });

  it('needs a signed-in user', async () => {
    const res = await device.call('POST', '/account/favs/update', { body: { params: {}, favId: 'x' } });
    expect([res.status, res.body.error.code]).toEqual([401, 'E0006']);
  });
});
