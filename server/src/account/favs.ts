import { sql, type Transaction } from 'kysely';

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

/** Fails when the favourites but the one of `except`, with `adding` characters more, would be too large. */
function checkSize(favs: readonly StoredFav[], except: string | null, adding: number): void {
  const size = favs.reduce((sum, f) => (f.unique_id === except ? sum : sum + Number(f.size)), 0);
  if (size + adding > FAVS_SIZE_MAX) throw apiError('favsTooLarge');
}

interface StoredFav {
  unique_id: string;
  fav_id: string;
  name: string;
  size: number | string;
}

/** Creates or changes one favourite; answers the unique id of the favourite written. */
export async function saveFav(db: Db, userId: string, input: FavInput, now: number): Promise<string> {
  const params = JSON.stringify(input.params);
  const size = params.length + input.name.length + input.customName.length;
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    // All of the user's favourites in one read: at most FAVS_MAX small rows.
    const favs: StoredFav[] = await trx
      .selectFrom('favs')
      .select(['unique_id', 'fav_id', 'name'])
      .select(sql<number | string>`length(params) + length(name) + length(custom_name)`.as('size'))
      .where('user_id', '=', userId)
      .execute();
    const same = favs.find((f) => f.fav_id === input.favId);
    if (input.uniqueId) {
      const own = favs.find((f) => f.unique_id === input.uniqueId);
      if (!own) throw notFound();
      if (same && same.unique_id !== own.unique_id) {
        throw apiError('favExists');
      }
      checkSize(favs, own.unique_id, size);
      await trx
        .updateTable('favs')
        .set({ fav_id: input.favId, params, name: input.name, custom_name: input.customName })
        .where('unique_id', '=', own.unique_id)
        .execute();
      return own.unique_id;
    }
    // The same search saved again changes the favourite that holds it.
    if (same) {
      checkSize(favs, same.unique_id, size);
      await trx
        .updateTable('favs')
        .set({ params, name: input.name, custom_name: input.customName })
        .where('unique_id', '=', same.unique_id)
        .execute();
      return same.unique_id;
    }
    if (favs.length >= FAVS_MAX) throw apiError('favLimit');
    checkSize(favs, null, size);
    const uniqueId = randomId(20);
    await trx
      .insertInto('favs')
      .values({
        unique_id: uniqueId,
        user_id: userId,
        fav_id: input.favId,
        name: input.name,
        name_count: favs.filter((f) => f.name === input.name).length,
        custom_name: input.customName,
        params,
        ord: favs.length,
        created_at: now,
      })
      .execute();
    return uniqueId;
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
