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

/** Numbers of anonymous names: 900 million, so that millions of devices rarely draw one twice. */
const ANONYMOUS_NUMBERS = { from: 100_000_000, to: 1_000_000_000 } as const;

/** Draws after a taken number before giving up; only a nearly full space needs more than one. */
const NAME_DRAWS = 4;

/** The device's anonymous name, given once and kept ("Autofahrer 471108153"). */
export async function anonymousNameOf(
  db: Db,
  deviceId: string,
  now: number,
  allowNew?: () => Promise<void>,
  numbers: { from: number; to: number } = ANONYMOUS_NUMBERS,
): Promise<string> {
  // A device in use has its row and name: one read.
  const known = await db
    .selectFrom('devices')
    .select('anonymous_name')
    .where('id', '=', deviceId)
    .executeTakeFirst();
  if (known?.anonymous_name) return known.anonymous_name;
  if (!known) {
    await allowNew?.();
    await ensureDevice(db, deviceId, now);
  }
  for (let draw = 0; draw < NAME_DRAWS; draw++) {
    const candidate = `Autofahrer ${randomInt(numbers.from, numbers.to)}`;
    try {
      const result = await db
        .updateTable('devices')
        .set({ anonymous_name: candidate })
        .where('id', '=', deviceId)
        .where('anonymous_name', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return candidate;
    } catch (err) {
      if (!isTakenName(err)) throw err;
      continue;
    }
    // Another request of this device named it meanwhile: read that name.
    const row = await db
      .selectFrom('devices')
      .select('anonymous_name')
      .where('id', '=', deviceId)
      .executeTakeFirstOrThrow();
    if (row.anonymous_name) return row.anonymous_name;
  }
  throw new Error('Kein anonymer Name frei');
}

/** A unique-key refusal from SQLite or PostgreSQL. */
function isTakenName(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as Error & { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
