import zlib from 'node:zlib';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../test/testServer.js';
import { encodePicture } from './pictures.js';
import { client, pngPicture } from '../../test/account.js';

/** A JPEG of width×height: left half red, right half blue, with an EXIF orientation. */
async function orientedJpeg(width: number, height: number, orientation: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      data.set(x < width / 2 ? [220, 20, 20] : [20, 20, 220], (y * width + x) * 3);
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation, exif: { IFD0: { Make: 'Testkamera', Artist: 'Geheim' } } })
    .toBuffer();
}

/** A small PNG whose header (with a right checksum) claims 100000×100000 pixels. */
async function hugePngHeader(): Promise<Buffer> {
  const png = Buffer.from(await pngPicture());
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('storing a picture', () => {
  const stored = async (upload: Buffer) => sharp(await encodePicture(upload));

  it('turns a photo upright by its EXIF orientation and drops the camera data', async () => {
    // Orientation 6: the camera was turned, the picture is shown rotated by 90° clockwise.
    const image = await stored(await orientedJpeg(64, 32, 6));
    const meta = await image.metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 32, 64]);
    expect(meta.orientation ?? 1).toBe(1);
    expect(meta.exif).toBeUndefined();
    // The left half (red) is now on top.
    const { data } = await image.raw().toBuffer({ resolveWithObject: true });
    expect(data[0]).toBeGreaterThan(150);
    expect(data[data.length - 1]).toBeGreaterThan(150);
  });

  it('scales to 512 pixels on the longest side over white', async () => {
    const transparent = await sharp({
      create: { width: 2000, height: 1000, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const image = await stored(transparent);
    const meta = await image.metadata();
    expect([meta.width, meta.height]).toEqual([512, 256]);
    const { data } = await image.raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data.subarray(0, 30))).toBeGreaterThan(245);
  });

  it.each([
    [
      'a picture beyond 24 million pixels',
      () =>
        sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#888' } })
          .png()
          .toBuffer(),
      413,
    ],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
          .gif()
          .toBuffer(),
      415,
    ],
    ['a PNG whose header claims 100000×100000 pixels', hugePngHeader, 413],
    ['a JPEG cut off after its header', async () => (await orientedJpeg(64, 64, 1)).subarray(0, 400), 415],
    [
      'a PNG with a broken header',
      async () => Buffer.concat([(await pngPicture()).subarray(0, 30), Buffer.alloc(60)]),
      415,
    ],
  ])('refuses %s', async (_name, make, status) => {
    await expect(encodePicture(await make())).rejects.toMatchObject({
      statusCode: status,
      code: 'E0004',
    });
  });
});

describe('picture uploads per user', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0' });
  });
  afterAll(async () => {
    await server.close();
  });

  const uploader = async (email: string) => {
    const device = client(server.url, server.config.sessionKey);
    const signUp = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'Bilder-Passwort-1' },
    });
    const { userId, token } = signUp.body.result;
    const picture = new Uint8Array(await pngPicture());
    return () => {
      const form = new FormData();
      form.append('owner', userId);
      form.append('profilePicture', new Blob([picture], { type: 'image/png' }), 'bild.png');
      return device.call('POST', '/account/user/profilepicture', { form, token });
    };
  };

  it('serves a picture with a strong tag and a long cache life, 304 for a matching tag; a replaced one is gone', async () => {
    const upload = await uploader('etag@example.de');
    const first: string = (await upload()).body.result.profilePicture.url;
    const second: string = (await upload()).body.result.profilePicture.url;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);

    const res = await fetch(second);
    expect(res.status).toBe(200);
    const etag = res.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{16,}"$/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const cases: [string, number][] = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"anders", ${etag}`, 304],
      ['"anders"', 200],
    ];
    for (const [tag, status] of cases) {
      const again = await fetch(second, { headers: { 'if-none-match': tag } });
      expect([tag, again.status]).toEqual([tag, status]);
      expect(again.headers.get('etag')).toBe(etag);
      if (status === 304) expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
  });

  it.each([
    ['a second picture', 2, 1, 'Das Formular darf nur ein Bild enthalten.'],
    ['more than five fields', 1, 6, 'Das Formular enthält zu viele Felder.'],
  ])('refuses a form with %s for what it is', async (_name, pictures, fields, text) => {
    const device = client(server.url, server.config.sessionKey);
    const { userId, token } = (
      await device.call('POST', '/account/user/signup', {
        body: { email: `form${pictures}${fields}@example.de`, password: 'Bilder-Passwort-1' },
      })
    ).body.result;
    const picture = new Uint8Array(await pngPicture());
    const form = new FormData();
    form.append('owner', userId);
    for (let i = 1; i < fields; i++) form.append(`feld${i}`, 'x');
    for (let i = 0; i < pictures; i++) {
      form.append('profilePicture', new Blob([picture], { type: 'image/png' }), `bild${i}.png`);
    }
    const res = await device.call('POST', '/account/user/profilepicture', { form, token });
    expect([res.status, res.body.error]).toEqual([400, { code: 'E0004', message: text }]);
  });

  it('takes ten an hour and refuses the eleventh', async () => {
    const upload = await uploader('bilder@example.de');
    for (let i = 0; i < 10; i++) expect((await upload()).status).toBe(200);
    const refused = await upload();
    expect([refused.status, refused.body.error.code]).toEqual([429, 'E0222']);
  });
});
