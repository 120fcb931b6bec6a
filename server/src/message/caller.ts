import type { FastifyRequest } from 'fastify';

import { anonymousNameOf, ensureDevice } from '../account/devices.js';
import { optionalUserOnDevice } from '../account/session.js';
import type { Db } from '../db/index.js';
import { ApiError } from '../http/envelope.js';
import { API_ERRORS } from '../http/errors.js';
import type { Caller } from './threads.js';

/**
 * The signed-in caller of a route that anyone may use: a token the account
 * server no longer accepts (signed out, or ended by a password change elsewhere)
 * counts as no token, so the caller goes on anonymously.
 */
async function publicUser(db: Db, request: FastifyRequest, now: number) {
  try {
    return await optionalUserOnDevice(db, request, now, request.deviceId);
  } catch (err) {
    if (err instanceof ApiError && err.code === API_ERRORS.tokenRejected.code) return null;
    throw err;
  }
}

/** Signed-in callers by their token, everyone else by the device and its anonymous name. */
export async function callerOf(db: Db, request: FastifyRequest, now: number): Promise<Caller> {
  const signedIn = await publicUser(db, request, now);
  const allowNew = () => request.server.newDevices.hit(request.ip);
  if (signedIn) {
    if (!signedIn.deviceKnown) await ensureDevice(db, request.deviceId, now, allowNew);
    return { deviceId: request.deviceId, user: signedIn.signedIn.user, anonymousName: null };
  }
  return {
    deviceId: request.deviceId,
    user: null,
    anonymousName: await anonymousNameOf(db, request.deviceId, now, allowNew),
  };
}

/**
 * The caller as `callerOf` answers it when nothing needs storing for it (a
 * device in use): one read. Null for a device without its row or name, and for
 * a signed-in caller on a device without its row.
 */
export async function knownCallerOf(db: Db, request: FastifyRequest, now: number): Promise<Caller | null> {
  const signedIn = await publicUser(db, request, now);
  const deviceId = request.deviceId;
  if (signedIn)
    return signedIn.deviceKnown ? { deviceId, user: signedIn.signedIn.user, anonymousName: null } : null;
  const row = await db
    .selectFrom('devices')
    .select('anonymous_name')
    .where('id', '=', deviceId)
    .executeTakeFirst();
  return row?.anonymous_name ? { deviceId, user: null, anonymousName: row.anonymous_name } : null;
}

/** A reply to an anonymous caller carries the device's anonymous name. */
export const withName = <T extends object>(caller: Caller, body: T) =>
  caller.anonymousName ? { ...body, anonymousName: caller.anonymousName } : body;
