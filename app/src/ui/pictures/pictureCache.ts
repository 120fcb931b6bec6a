// The picture cache's rules, apart from the file system: which file a key
// names, when a file is stale, and the steps of showing a cached picture.

/** A picture's cache lifetime: 30.42 days. */
export const PICTURE_CACHE_SECONDS = 2628288;

const SAFE_CHAR = /[A-Za-z0-9.-]/;

/**
 * The file name for a cache key, safe to put after the cache folder: only
 * letters, digits, "." and "-" stay; every other character (including "_")
 * becomes "_" and its code in hex, so distinct keys keep distinct names. A
 * name of dots only, or an empty one, could name the folder or its parent
 * and is escaped too.
 */
export function cacheFileName(key: string): string {
  let name = '';
  for (const char of key) {
    name += SAFE_CHAR.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}`;
  }
  if (name === '') return '_';
  if (/^\.+$/.test(name)) return name.replace(/\./g, '_2e');
  return name;
}

/** What the file system tells about a cached file. */
export interface CachedFileInfo {
  exists: boolean;
  size?: number;
  /** Seconds since the epoch. */
  modificationTime?: number;
}

/** A file older than `expiresIn` seconds is stale; without `expiresIn` files never are. */
function isExpired(info: CachedFileInfo, nowMs: number, expiresIn?: number): boolean {
  if (expiresIn === undefined || !info.exists || info.modificationTime === undefined) return false;
  return (nowMs - info.modificationTime * 1000) / 1000 > expiresIn;
}

/** Whether a cached file can be shown as it is. */
const isUsable = (info: CachedFileInfo, nowMs: number, expiresIn?: number): boolean =>
  info.exists && (info.size ?? 0) > 0 && !isExpired(info, nowMs, expiresIn);

/** Only pictures from the web are downloaded into the cache. */
const isDownloadable = (uri: string): boolean => /^https?:\/\//i.test(uri);

export interface PictureFiles {
  info(fileUri: string): Promise<CachedFileInfo>;
  remove(fileUri: string): Promise<void>;
  download(uri: string, fileUri: string, headers?: Record<string, string>): Promise<{ status: number }>;
}

export interface CachedPictureSource {
  uri: string;
  headers?: Record<string, string>;
  expiresIn?: number;
}

export interface ShowSteps {
  /** Show this local address, or nothing (the placeholder) with null. */
  show(uri: string | null): void;
  /** Whether the control is still on screen. */
  mounted(): boolean;
  now(): number;
}

/**
 * Shows a cached picture: the local file when it is there, not empty and not
 * stale; else downloads it anew. A download answered with another status than
 * 200 leaves no file. Errors end the steps quietly.
 */
export async function showCachedPicture(
  files: PictureFiles,
  folder: string,
  cacheKey: string,
  source: CachedPictureSource,
  steps: ShowSteps,
): Promise<void> {
  const local = folder + cacheFileName(cacheKey);
  steps.show(local);
  try {
    const info = await files.info(local);
    if (isUsable(info, steps.now(), source.expiresIn)) return;
    if (!steps.mounted()) return;
    steps.show(null);
    await files.remove(local);
    if (!isDownloadable(source.uri)) return;
    const result = await files.download(source.uri, local, source.headers);
    if (result.status !== 200) {
      await files.remove(local);
      return;
    }
    if (steps.mounted()) steps.show(local + '?');
  } catch {
    // the control keeps what it shows
  }
}
