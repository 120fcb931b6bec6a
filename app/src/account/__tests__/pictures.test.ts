// The picture cache's file names, staleness and download steps, and the photo choice.
import type { ImagePickerResult } from 'expo-image-picker';

import { getImageCacheKey } from '../../core/helpers';
import { runPhotoChoice, type PhotoFacilities } from '../photoChoice';
import {
  cacheFileName,
  PICTURE_CACHE_SECONDS,
  showCachedPicture,
  type CachedFileInfo,
  type PictureFiles,
} from '../../ui/pictures/pictureCache';

const FOLDER = 'file:///data/cache/';
const DAY = 86_400_000;

describe('cache file names', () => {
  it.each([
    ['http://h/img/profiles/default.jpg', 'default'],
    ['http://h/img/profiles/abc', 'abc'],
    ['http://h/p/u-1.2.png', 'u-1.2.png'],
  ])('%s is kept in the file %s', (url, name) => {
    expect(cacheFileName(getImageCacheKey(url))).toBe(name);
  });

  it.each([
    'http://h/..',
    'http://h/.',
    'http://h/',
    'http://h/..%2F..%2Fshared_prefs%2Fsecret',
    'http://h/a?next=..\\..\\x',
    'http://h/%2e%2e',
    'http://h/name%00.jpg',
  ])('a key from %s names a file inside the cache folder', (url) => {
    const name = cacheFileName(getImageCacheKey(url));
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(name).not.toMatch(/^\.+$/);
    // and the file URI decodes to a path still inside the folder
    const decoded = decodeURIComponent(FOLDER + name).replace('file://', '');
    expect(decoded.startsWith('/data/cache/')).toBe(true);
    expect(decoded.slice('/data/cache/'.length)).not.toMatch(/[/\\]|^\.\.?$/);
  });

  it('keeps distinct keys apart', () => {
    const keys = ['a_b', 'a b', 'a%20b', 'a/b', '..', '_2e_2e', ''];
    expect(new Set(keys.map(cacheFileName)).size).toBe(keys.length);
  });
});

/** An in-memory cache folder: the platform file system cannot run in Jest. */
function fakeFiles(file: CachedFileInfo | null, status = 200) {
  const state = { file, removed: 0, downloads: [] as string[] };
  const files: PictureFiles = {
    info: async () => state.file ?? { exists: false },
    remove: async () => {
      state.removed += 1;
      state.file = null;
    },
    download: async (uri, target) => {
      state.downloads.push(`${uri} -> ${target}`);
      state.file =
        status === 200 ? { exists: true, size: 10, modificationTime: NOW / 1000 } : { exists: true, size: 3 };
      return { status };
    },
  };
  return { state, files };
}

const NOW = Date.parse('2026-06-01T12:00:00Z');
const source = { uri: 'http://h/img/profiles/abc.jpg', expiresIn: PICTURE_CACHE_SECONDS };

async function show(files: PictureFiles, mounted = () => true) {
  const shown: (string | null)[] = [];
  await showCachedPicture(files, FOLDER, 'abc', source, {
    show: (u) => shown.push(u),
    mounted,
    now: () => NOW,
  });
  return shown;
}

describe('showing a cached picture', () => {
  it.each([
    { name: 'a 30 days old file is shown from the cache', age: 30, size: 10, downloads: 0 },
    { name: 'a 31 days old file is downloaded again', age: 31, size: 10, downloads: 1 },
    { name: 'an empty file counts as missing', age: 1, size: 0, downloads: 1 },
  ])('$name', async ({ age, size, downloads }) => {
    const { state, files } = fakeFiles({ exists: true, size, modificationTime: (NOW - age * DAY) / 1000 });
    const shown = await show(files);
    expect(state.downloads).toHaveLength(downloads);
    expect(shown).toEqual(downloads ? [FOLDER + 'abc', null, FOLDER + 'abc?'] : [FOLDER + 'abc']);
  });

  it('a download with another status than 200 leaves no file and shows nothing', async () => {
    const { state, files } = fakeFiles(null, 404);
    const shown = await show(files);
    expect(state.file).toBeNull();
    expect(shown).toEqual([FOLDER + 'abc', null]);
  });

  it('a control removed during the download does not change', async () => {
    let mounted = true;
    const { files } = fakeFiles(null);
    const download = files.download;
    files.download = async (...args) => {
      mounted = false;
      return download(...args);
    };
    expect(await show(files, () => mounted)).toEqual([FOLDER + 'abc', null]);
  });

  it('downloads only web addresses', async () => {
    const { state, files } = fakeFiles(null);
    await showCachedPicture(
      files,
      FOLDER,
      'x',
      { uri: 'file:///data/secret' },
      {
        show: () => {},
        mounted: () => true,
        now: () => NOW,
      },
    );
    expect(state.downloads).toEqual([]);
  });
});

describe('photo choice', () => {
  const picture = { uri: 'file:///p.jpg', width: 4, height: 3 };
  const picked: ImagePickerResult = { canceled: false, assets: [picture] };
  const cancelled: ImagePickerResult = { canceled: true, assets: null };
  const facilities = (
    camera: boolean,
    result: ImagePickerResult,
  ): PhotoFacilities & { alert: jest.Mock } => ({
    launchLibrary: jest.fn(async () => result),
    requestCamera: jest.fn(async () => ({ granted: camera })),
    launchCamera: jest.fn(async () => result),
    alert: jest.fn(),
  });

  it.each([
    { name: 'library picture', index: 0, camera: false, result: picked, picture, done: true },
    { name: 'library cancelled', index: 0, camera: false, result: cancelled, picture: null, done: true },
    { name: 'camera picture', index: 1, camera: true, result: picked, picture, done: true },
    { name: 'camera cancelled', index: 1, camera: true, result: cancelled, picture: null, done: true },
    { name: 'cancel option', index: 2, camera: true, result: picked, picture: null, done: false },
  ])('$name', async ({ index, camera, result, picture: expected, done }) => {
    expect(await runPhotoChoice(index, facilities(camera, result))).toEqual({ picture: expected, done });
  });

  it('opens the library for pictures, cropped at 4:3 with quality 0.1, without asking first', async () => {
    const f = facilities(false, picked);
    await runPhotoChoice(0, f);
    expect(f.launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.1,
    });
    expect(f.requestCamera).not.toHaveBeenCalled();
  });

  it('a refused camera shows the alert and nothing else', async () => {
    const f = facilities(false, picked);
    expect(await runPhotoChoice(1, f)).toEqual({ picture: null, done: false });
    expect(f.alert).toHaveBeenCalledWith('Sie haben den Zugriff auf Ihre Kamera abgelehnt.');
    expect(f.launchCamera).not.toHaveBeenCalled();
  });
});
