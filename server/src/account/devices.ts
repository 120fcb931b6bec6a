import { randomInt } from 'node:crypto';

import type { Db } from '../db/index.js';
import { cleanText } from '../http/text.js';

/**
 * Makes sure a row exists for a device whose app id was checked; `allowNew`
 * is asked before a new row is made, and throws to refuse it.
 */
export async function ensureDevice(
  db: Db,
  deviceId: string,
  now: number,
  allowNew?: () => Promise<void>,
): Promise<void> {
  if (allowNew) {
    const known = await db.selectFrom('devices').select('id').where('id', '=', deviceId).executeTakeFirst();
    if (known) return;
    await allowNew();
  }
  await db
    .insertInto('devices')
    .values({ id: deviceId, created_at: now })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export interface DeviceInfo {
  platform?: string;
  mode?: string;
  os?: string;
  osVersion?: string;
  brand?: string;
  model?: string;
  modelYear?: number;
}

/** Stores what a device tells of itself at registration. */
export async function registerDevice(
  db: Db,
  deviceId: string,
  info: DeviceInfo,
  now: number,
  allowNew?: () => Promise<void>,
): Promise<void> {
  await ensureDevice(db, deviceId, now, allowNew);
  await db
    .updateTable('devices')
    .set({
      platform: cleanText(info.platform ?? ''),
      mode: cleanText(info.mode ?? ''),
      os: cleanText(info.os ?? ''),
      os_version: cleanText(info.osVersion ?? ''),
      brand: cleanText(info.brand ?? ''),
      model: cleanText(info.model ?? ''),
      model_year: info.modelYear ?? 0,
      registered_at: now,
    })
    .where('id', '=', deviceId)
    .execute();
}

/** The device's anonymous name, given once and kept ("Autofahrer 4711"). */
export async function anonymousNameOf(
  db: Db,
  deviceId: string,
  now: number,
  allowNew?: () => Promise<void>,
): Promise<string> {
  await ensureDevice(db, deviceId, now, allowNew);
  for (let attempt = 0; attempt < 40; attempt++) {
    const row = await db
      .selectFrom('devices')
      .select('anonymous_name')
      .where('id', '=', deviceId)
      .executeTakeFirstOrThrow();
    if (row.anonymous_name) return row.anonymous_name;
    // Four digits first; longer numbers once those are crowded.
    const digits = attempt < 10 ? 4 : attempt < 20 ? 6 : 9;
    const candidate = `Autofahrer ${randomInt(10 ** (digits - 1), 10 ** digits)}`;
    try {
      await db
        .updateTable('devices')
        .set({ anonymous_name: candidate })
        .where('id', '=', deviceId)
        .where('anonymous_name', 'is', null)
        .execute();
    } catch {
      // Name taken by another device: try another one.
    }
  }
  throw new Error('Kein anonymer Name frei');
}
