import type { Selectable, Transaction } from 'kysely';

import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { apiError } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { randomId } from './crypto.js';
import type { FavSet } from './schemas.js';
import { nestsDeeper } from './validation.js';

export type { Fav as FavJson, FavSet } from './schemas.js';

export async function loadFavs(db: Db, userId: string): Promise<FavSet> {
  const rows = await db.selectFrom('favs').selectAll().where('user_id', '=', userId).orderBy('ord').execute();
  return favSetOf(rows);
}

type FavRow = Selectable<Database['favs']>;

/** The set of favourites of rows ordered by `ord`. */
function favSetOf(rows: readonly FavRow[]): FavSet {
  const set: FavSet = {};
  for (const row of rows) {
    set[row.unique_id] = {
      uniqueId: row.unique_id,
      name: row.name,
      nameCount: Number(row.name_count),
      customName: row.custom_name,
      params: JSON.parse(row.params) as Record<string, unknown>,
      homeFav: Number(row.ord) === 0,
      order: Number(row.ord),
    };
  }
  return set;
}

/** The search parameters of a favourite, refused when they nest too deep or are too large. */
export function checkFavParams(params: Record<string, unknown>): Record<string, unknown> {
  // Deep nesting would overflow the stack of JSON.stringify.
  if (nestsDeeper(params, 20)) throw apiError('favParamsTooLarge');
  const text = JSON.stringify(params, (_key, value: unknown) =>
    typeof value === 'string' ? cleanText(value) : value,
  );
  if (text.length > 20000) throw apiError('favParamsTooLarge');
  return JSON.parse(text) as Record<string, unknown>;
}

export interface FavInput {
  params: Record<string, unknown>;
  favId: string;
  uniqueId: string | null;
  name: string;
  customName: string;
}

/**
 * Locks the user's row until the transaction ends, so concurrent changes of
 * one user's favourites see each other's orders (PostgreSQL runs them side by side).
 */
async function lockUser(trx: Transaction<Database>, userId: string): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute();
}

const notFound = () => apiError('favNotFound');

/** Favourites of one account: every account reply carries them all. */
const FAVS_MAX = 50;
/** Characters of all favourites of one account together (parameters and names). */
const FAVS_SIZE_MAX = 100_000;

/** Characters of a favourite as the size limit counts them. */
const sizeOf = (fav: { params: string; name: string; custom_name: string }) =>
  fav.params.length + fav.name.length + fav.custom_name.length;

/** Fails when the favourites but the one of `except`, with `adding` characters more, would be too large. */
function checkSize(favs: readonly FavRow[], except: string | null, adding: number): void {
  const size = favs.reduce((sum, f) => (f.unique_id === except ? sum : sum + sizeOf(f)), 0);
  if (size + adding > FAVS_SIZE_MAX) throw apiError('favsTooLarge');
}

export interface SavedFav {
  /** The unique id of the favourite written. */
  uniqueId: string;
  /** The user's favourites after the change. */
  set: FavSet;
}

/** Creates or changes one favourite. */
export async function saveFav(db: Db, userId: string, input: FavInput, now: number): Promise<SavedFav> {
  const params = JSON.stringify(input.params);
  const size = sizeOf({ params, name: input.name, custom_name: input.customName });
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    // All of the user's favourites in one read, at most FAVS_MAX; under the lock
    // they are the set this change leaves, but the favourite written.
    const favs = await trx
      .selectFrom('favs')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('ord')
      .execute();
    const changed = (uniqueId: string, change: Partial<FavRow>): SavedFav => ({
      uniqueId,
      set: favSetOf(favs.map((f) => (f.unique_id === uniqueId ? { ...f, ...change } : f))),
    });
    const same = favs.find((f) => f.fav_id === input.favId);
    if (input.uniqueId) {
      const own = favs.find((f) => f.unique_id === input.uniqueId);
      if (!own) throw notFound();
      if (same && same.unique_id !== own.unique_id) {
        throw apiError('favExists');
      }
      checkSize(favs, own.unique_id, size);
      const change = { fav_id: input.favId, params, name: input.name, custom_name: input.customName };
      await trx.updateTable('favs').set(change).where('unique_id', '=', own.unique_id).execute();
      return changed(own.unique_id, change);
    }
    // The same search saved again changes the favourite that holds it.
    if (same) {
      checkSize(favs, same.unique_id, size);
      const change = { params, name: input.name, custom_name: input.customName };
      await trx.updateTable('favs').set(change).where('unique_id', '=', same.unique_id).execute();
      return changed(same.unique_id, change);
    }
    if (favs.length >= FAVS_MAX) throw apiError('favLimit');
    checkSize(favs, null, size);
    const row: FavRow = {
      unique_id: randomId(20),
      user_id: userId,
      fav_id: input.favId,
      name: input.name,
      name_count: favs.filter((f) => f.name === input.name).length,
      custom_name: input.customName,
      params,
      ord: favs.length,
      created_at: now,
    };
    await trx.insertInto('favs').values(row).execute();
    return { uniqueId: row.unique_id, set: favSetOf([...favs, row]) };
  });
}

/** Deletes one favourite and closes the gap, so the orders stay 0 to n-1. */
export async function deleteFav(db: Db, userId: string, uniqueId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const deleted = await trx
      .deleteFrom('favs')
      .where('user_id', '=', userId)
      .where('unique_id', '=', uniqueId)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) throw notFound();
    const rest = await trx
      .selectFrom('favs')
      .select(['unique_id', 'ord'])
      .where('user_id', '=', userId)
      .orderBy('ord')
      .orderBy('created_at')
      .execute();
    for (const [i, fav] of rest.entries()) {
      if (Number(fav.ord) !== i) {
        await trx.updateTable('favs').set({ ord: i }).where('unique_id', '=', fav.unique_id).execute();
      }
    }
  });
}
