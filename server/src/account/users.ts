import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/index.js';
import { publicOrigin } from '../http/publicUrl.js';
import { DEFAULT_PICTURE } from './pictures.js';
import type { UserRow } from './session.js';
import { loadFavs, type FavSet } from './favs.js';

/** The account server's base address as the caller reached it. */
export function accountBase(request: FastifyRequest): string {
  return `${publicOrigin(request)}/account`;
}

export const pictureUrl = (base: string, file: string | null) =>
  `${base}/img/profiles/${file ?? DEFAULT_PICTURE}`;

export interface UserRecord {
  userId: string;
  token: string;
  email: string;
  username: string;
  firstname: string;
  lastname: string;
  urlPath: string;
  oAuth: boolean;
  confirmed: boolean;
  profilePicture: { url: string };
  settings: { language: string };
  favs: FavSet;
}

/** The user record of account replies, favourites included. */
export async function userRecord(db: Db, base: string, user: UserRow, token: string): Promise<UserRecord> {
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
  };
}

export async function userById(db: Db, id: string): Promise<UserRow> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
