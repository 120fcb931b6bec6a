import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Metadata, type Sharp } from 'sharp';

import type { Db } from '../db/index.js';
import { ApiError } from '../http/envelope.js';
import { randomId } from './crypto.js';
import { RateLimiter, type CountStore } from '../http/rateLimit.js';

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** Longest side of a stored profile picture. */
const STORED_SIDE = 512;
/** Largest picture accepted, in pixels (a 24-megapixel camera). */
const MAX_PIXELS = 24_000_000;
/** Pictures processed at the same time; the rest wait, so uploads keep threads free for other work. */
const PARALLEL = 2;
/** Uploads per user and hour. */
const UPLOADS_PER_HOUR = 10;

export const DEFAULT_PICTURE = 'default.jpg';
const FILE_NAME = /^[A-Za-z0-9]{1,40}\.jpg$/;

const notAPicture = () => new ApiError('E0004', 415, 'Nur Bilder im Format JPEG oder PNG sind erlaubt.');
const tooManyPixels = () =>
  new ApiError('E0004', 413, `Das Bild ist zu groß (höchstens ${MAX_PIXELS / 1e6} Millionen Bildpunkte).`);

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (buf: Buffer, magic: number[]) => magic.every((b, i) => buf[i] === b);

/** Waits for one of the processing slots. */
let busy = 0;
const waiting: (() => void)[] = [];
async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (busy >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  else busy += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else busy -= 1;
  }
}

/**
 * A JPEG or PNG, recognised by its content and upright by its EXIF orientation,
 * ready for sharp's pipeline; anything else fails with 415, one beyond the pixel
 * limit with 413 before its pixels are decoded.
 */
async function openPicture(buf: Buffer): Promise<Sharp> {
  if (!startsWith(buf, JPEG_MAGIC) && !startsWith(buf, PNG_MAGIC)) throw notAPicture();
  let meta: Metadata;
  try {
    // Reads the header only: the size is known before any pixel is decoded.
    // Without sharp's own pixel limit, so a picture beyond ours is told apart from one that is broken.
    meta = await sharp(buf, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
  if (meta.format !== 'jpeg' && meta.format !== 'png') throw notAPicture();
  if (!meta.width || !meta.height) throw notAPicture();
  if (meta.width * meta.height > MAX_PIXELS) throw tooManyPixels();
  const image = sharp(buf, { limitInputPixels: MAX_PIXELS, failOn: 'error', sequentialRead: true });
  return image.rotate();
}

/**
 * An uploaded picture as a fresh JPEG, upright, at most 512 pixels on its longest
 * side, transparency turned white. Encoding anew drops everything but the pixels
 * (camera data, location, hidden content). Decoding and encoding run on libvips
 * threads, never on the event loop.
 */
export async function encodePicture(upload: Buffer): Promise<Buffer> {
  return inSlot(async () => {
    const image = await openPicture(upload);
    try {
      return await image
        .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch {
      throw notAPicture();
    }
  });
}

/** Stores an uploaded picture under a new name, which it returns. */
export async function storePicture(db: Db, upload: Buffer, now: number): Promise<string> {
  return writePicture(db, `${randomId(24)}.jpg`, await encodePicture(upload), now);
}

/** Counts a user's picture uploads; throws 429 beyond ten an hour. */
export function pictureUploadLimit(store: CountStore, now: () => number): (userId: string) => Promise<void> {
  const limiter = new RateLimiter('account.pictureUploads', UPLOADS_PER_HOUR, 60 * 60_000, store, now);
  return (userId) => limiter.hit(userId);
}

/** A strong entity tag: the picture's bytes decide it, whichever server computes it. */
const entityTag = (data: Buffer) => `"${createHash('sha256').update(data).digest('base64url').slice(0, 32)}"`;

/** Writes a picture once; a name that is taken keeps its picture. */
async function writePicture(db: Db, name: string, data: Buffer, now: number): Promise<string> {
  await db
    .insertInto('pictures')
    .values({ name, data, etag: entityTag(data), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  return name;
}

export async function removePicture(db: Db, name: string | null): Promise<void> {
  if (!name || name === DEFAULT_PICTURE || !FILE_NAME.test(name)) return;
  await db.deleteFrom('pictures').where('name', '=', name).execute();
}

export interface StoredPicture {
  data: Buffer;
  etag: string;
}

/** The stored picture of that name, or null for a name that is not one of ours. */
export async function readPicture(db: Db, name: string): Promise<StoredPicture | null> {
  if (name !== DEFAULT_PICTURE && !FILE_NAME.test(name)) return null;
  const row = await db
    .selectFrom('pictures')
    .select(['data', 'etag'])
    .where('name', '=', name)
    .executeTakeFirst();
  return row ? { data: Buffer.from(row.data), etag: row.etag } : null;
}

/** A plain avatar: a light figure (head and shoulders) on a coloured ground. */
async function drawAvatar(background: [number, number, number], size = 256): Promise<Buffer> {
  const data = Buffer.alloc(size * size * 4);
  const figure: [number, number, number] = [245, 246, 248];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.19 ** 2;
      const shoulders = ((u - 0.5) / 0.36) ** 2 + ((v - 1.02) / 0.36) ** 2 < 1;
      const [r, g, b] = head || shoulders ? figure : background;
      const i = (y * size + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return sharp(data, { raw: { width: size, height: size, channels: 4 } })
    .flatten()
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Writes the default picture when it is missing. */
export async function ensureDefaultPicture(db: Db, now: number): Promise<void> {
  if (await readPicture(db, DEFAULT_PICTURE)) return;
  await writePicture(db, DEFAULT_PICTURE, await drawAvatar([176, 184, 194]), now);
}

/** Writes a generated avatar as a new user picture (demo accounts). */
export async function storeAvatar(
  db: Db,
  background: [number, number, number],
  now: number,
): Promise<string> {
  return writePicture(db, `${randomId(24)}.jpg`, await drawAvatar(background), now);
}

/**
 * Moves the pictures of the folder that earlier versions kept them in into the
 * database, once: the folder is renamed afterwards, so the next start skips it.
 */
export async function importPictureFolder(db: Db, dataDir: string, now: number): Promise<number> {
  const dir = path.join(dataDir, 'profiles');
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return 0;
  }
  let moved = 0;
  for (const name of names) {
    if (name === DEFAULT_PICTURE || !FILE_NAME.test(name)) continue;
    await writePicture(db, name, await fs.readFile(path.join(dir, name)), now);
    moved++;
  }
  await fs.rename(dir, `${dir}.imported`).catch(() => undefined);
  return moved;
}
