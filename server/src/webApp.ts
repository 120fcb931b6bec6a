import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncoding } from './http/compression.js';

export { acceptedEncoding };

/** The exported web app's folders whose file names carry a content hash. */
const HASHED = /^\/(?:_expo\/static|assets)\//;

/** Cache rule of hashed files: their content never changes under their address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache rule of everything else (the page itself): ask again every time. */
export const REVALIDATE = 'no-cache';

/**
 * Headers of the web app's page: scripts only from this origin, styles also
 * inline (the web app writes its styles at run time), pictures also from map
 * tile servers, requests to this origin and to local picture data, and no
 * framing by other sites.
 */
export const APP_PAGE_HEADERS = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // a picked picture is read as bytes from its data: or blob: address before the upload
    "connect-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
};

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};
const MIN_SIZE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Compressed {
  type: string;
  /** Size and time of the file, for the entity tags. */
  tag: string;
  br: Buffer;
  gzip: Buffer;
}

/** The compressible hashed files of a folder, by their address. */
function hashedFiles(webDir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && CONTENT_TYPES[path.extname(entry.name)]) {
        const address = '/' + path.relative(webDir, full).split(path.sep).join('/');
        if (HASHED.test(address) && fs.statSync(full).size >= MIN_SIZE) files.set(address, full);
      }
    }
  };
  walk(webDir);
  return files;
}

async function compress(file: string): Promise<Compressed> {
  const data = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: 9 }),
  ]);
  const stat = fs.statSync(file);
  return {
    type: CONTENT_TYPES[path.extname(file)],
    tag: `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`,
    br,
    gzip: gz,
  };
}

/**
 * Whether an address is one of the web app's own page addresses (`/verkehr`,
 * `/meldung/<id>` …), which the app resolves in the browser: these get the
 * app's page. Files (an extension in the last segment) and the hashed folders
 * do not, so a missing script or picture stays a 404 instead of a page.
 */
export function isAppPageAddress(url: string): boolean {
  const pathname = url.split(/[?#]/)[0];
  if (/^\/(?:_expo|assets)(?:\/|$)/.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the exported web app: hashed files with a long cache lifetime and,
 * once compressed in the background after start, brotli or gzip encoded.
 * Yields a promise that settles when the compression is done.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
): Promise<{ compressed: Promise<void> }> {
  const compressed = new Map<string, Compressed>();
  const pending = [...hashedFiles(webDir)].map(([address, file]) =>
    compress(file).then(
      (entry) => void compressed.set(address, entry),
      (error: unknown) => app.log.warn({ err: error, file }, 'web file not compressed'),
    ),
  );

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' || request.headers.range) return;
    const entry = compressed.get(request.url.split('?')[0]);
    if (!entry) return;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return;
    const etag = `"${entry.tag}-${encoding}"`;
    reply.header('cache-control', IMMUTABLE).header('vary', 'accept-encoding').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type(entry.type).header('content-encoding', encoding).send(entry[encoding]);
  });

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (res, file) => {
      if (file.endsWith('.html')) {
        for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) res.setHeader(name, value);
      }
      const address = '/' + path.relative(webDir, file).split(path.sep).join('/');
      if (!HASHED.test(address)) return void res.setHeader('cache-control', REVALIDATE);
      res.setHeader('cache-control', IMMUTABLE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
  return { compressed: Promise.all(pending).then(() => undefined) };
}
