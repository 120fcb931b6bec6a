import type { FastifyRequest } from 'fastify';

import { anonymousNameOf, ensureDevice } from '../account/devices.js';
import { optionalUser } from '../account/session.js';
import type { Db } from '../db/index.js';
import type { Caller } from './threads.js';

/** Signed-in callers by their token, everyone else by the device and its anonymous name. */
export async function callerOf(db: Db, request: FastifyRequest, now: number): Promise<Caller> {
  const signedIn = await optionalUser(db, request, now);
  const allowNew = () => request.server.newDevices.hit(request.ip);
  if (signedIn) {
    await ensureDevice(db, request.deviceId, now, allowNew);
    return { deviceId: request.deviceId, user: signedIn.user, anonymousName: null };
  }
  return {
    deviceId: request.deviceId,
    user: null,
    anonymousName: await anonymousNameOf(db, request.deviceId, now, allowNew),
  };
}

/** A reply to an anonymous caller carries the device's anonymous name. */
export const withName = <T extends object>(caller: Caller, body: T) =>
  caller.anonymousName ? { ...body, anonymousName: caller.anonymousName } : body;
