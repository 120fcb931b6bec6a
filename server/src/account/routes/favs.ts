/*
 * Saves and deletes favourite searches of the signed-in user. Both routes resolve the user first
 * and pass that id on, so the owner of a favourite is taken from the session and not from the
 * body.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { cleanText } from '../../http/text.js';
import type { AccountContext } from '../context.js';
import { checkFavParams, deleteFav, loadFavs, saveFav } from '../favs.js';
import { FavDeleteBody, FavUpdateBody } from '../schemas.js';
import { requireUser } from '../session.js';

/** Favourite searches: every reply carries the whole set. */
export function favRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;

  app.post<{ Body: FavUpdateBody }>('/favs/update', { schema: { body: FavUpdateBody } }, async (request) => {
    const { user } = await requireUser(db, request, ctx.now());
    const body = request.body;
    // A missing, null or empty id becomes null, which stands for a new favourite; the reply below
    // tests the same value.
    const uniqueId = body.uniqueId ? body.uniqueId : null;
    const { uniqueId: saved, set } = await saveFav(
      db,
      user.id,
      {
        params: checkFavParams(body.params),
        favId: body.favId,
        uniqueId,
        name: cleanText(body.name ?? '').trim(),
        customName: cleanText(body.customName ?? '').trim(),
      },
      ctx.now(),
    );
    // A new favourite's id travels beside the set.
    return ok(uniqueId ? set : { ...set, uniqueId: saved });
  });

  app.post<{ Body: FavDeleteBody }>('/favs/delete', { schema: { body: FavDeleteBody } }, async (request) => {
    const { user } = await requireUser(db, request, ctx.now());
    await deleteFav(db, user.id, request.body.uniqueId);
    // Reloads after the delete, so the reply shows the set without the removed entry. If the
    // delete throws, this is not reached.
    return ok(await loadFavs(db, user.id));
  });
}
