import { PREFIXES } from '@kelvo/protocol';
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/index.js';
import { ok } from '../http/envelope.js';
import { publicOrigin } from '../http/publicUrl.js';
import { DEFAULT_PICTURE } from './pictures.js';
import type { UserRow } from './session.js';
import { loadFavs } from './favs.js';
import type { UserRecord } from './schemas.js';

/** The account server's base address as the caller reached it. */
export function accountBase(request: FastifyRequest): string {
  return `${publicOrigin(request)}${PREFIXES.account}`;
}

export const pictureUrl = (base: string, file: string | null) =>
  `${base}/img/profiles/${file ?? DEFAULT_PICTURE}`;

/** The user record of account replies, favourites included. */
async function userRecord(db: Db, base: string, user: UserRow, token: string): Promise<UserRecord> {
  return {
    userId: user.id,
    token,
    email: user.email,
    username: user.username ?? '',
    firstname: user.firstname,
    lastname: user.lastname,
    urlPath: user.url_path,
    oAuth: Number(user.oauth) === 1,
    confirmed: Number(user.confirmed) === 1,
    profilePicture: { url: pictureUrl(base, user.picture) },
    settings: { language: user.language },
    favs: await loadFavs(db, user.id),
    ...(user.pending_email ? { pendingEmail: user.pending_email } : {}),
  };
}

async function userById(db: Db, id: string): Promise<UserRow> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The reply of account routes that change the user: the user record of that account. */
export async function userReply(db: Db, request: FastifyRequest, userId: string, token: string) {
  return userRowReply(db, request, await userById(db, userId), token);
}

/** `userReply` of a user row read in this request. */
export async function userRowReply(db: Db, request: FastifyRequest, user: UserRow, token: string) {
  return ok(await userRecord(db, accountBase(request), user, token));
}
