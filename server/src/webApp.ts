import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { VIEWER_GUARD_SOURCE } from './firstScreen.js';
import { acceptedEncoding } from './http/compression.js';
import { SERVICE_WORKER_ADDRESS, ServiceWorkerScript } from './serviceWorker.js';

export { acceptedEncoding };

/** The exported web app's folders whose file names carry a content hash. */
const HASHED = /^\/(?:_expo\/static|assets)\//;

/** Cache rule of hashed files: their content never changes under their address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache rule of everything else (the page itself): ask again every time. */
export const REVALIDATE = 'no-cache';

/** An https origin as the page policy may name it: scheme, plain host, optional port. */
const POLICY_ORIGIN = /^https:\/\/[a-z0-9.-]+(?::\d{1,5})?$/;

/**
 * The source of a tile address for the page policy: its origin, with a
 * "{s}" subdomain as a wildcard ("https://*.tile.example.org"); null when none.
 */
export function tileSource(url: string | null): string | null {
  const m = /^(https?):\/\/(?:\{[a-z]+\}\.)?([a-z0-9.-]+(?::\d{1,5})?)(?:[/?#]|$)/i.exec(url ?? '');
  if (!m) return null;
  const wildcard = /^https?:\/\/\{[a-z]+\}\./i.test(url ?? '') ? '*.' : '';
  return `${m[1].toLowerCase()}://${wildcard}${m[2].toLowerCase()}`;
}

/**
 * Headers of the web app's page: scripts only from this origin, styles also
 * inline (the web app writes its styles at run time), pictures from this
 * origin, local picture data, the map's tile server and the origins of the
 * webcam pictures, requests to this origin and to local picture data, and no
 * framing by other sites.
 */
function appPageHeaders(pictureSources: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': [
      "default-src 'self'",
      `script-src 'self' ${VIEWER_GUARD_SOURCE}`,
      "style-src 'self' 'unsafe-inline'",
      ["img-src 'self' data: blob:", ...pictureSources].join(' '),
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
}

const APP_PAGE_HEADERS = appPageHeaders();

/**
 * The page headers of the current data version: the webcam pictures' origins
 * change with the places. Read anew when the version moved on; a failed read
 * keeps the headers it had.
 */
export class PageHeaders {
  private headers: Record<string, string>;
  private version: number | null = null;

  constructor(
    private readonly tile: string | null,
    private readonly versionOf: () => Promise<number>,
    private readonly origins: () => Promise<string[]>,
  ) {
    this.headers = appPageHeaders(tile ? [tile] : []);
  }

  get current(): Record<string, string> {
    return this.headers;
  }

  async refresh(): Promise<void> {
    try {
      const version = await this.versionOf();
      if (version === this.version) return;
      const origins = (await this.origins()).filter((o) => POLICY_ORIGIN.test(o));
      this.headers = appPageHeaders([...(this.tile ? [this.tile] : []), ...origins]);
      this.version = version;
    } catch {
      // The page still goes out, with the pictures of the last read.
    }
  }
}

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
 * once compressed in the background after start, brotli or gzip encoded, and
 * the service worker of the build.
 * Yields a promise that settles when the compression is done.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  pageHeaders: () => Record<string, string> = () => APP_PAGE_HEADERS,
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

  // asked again at every start of the app, so a new build's worker comes at once
  const worker = new ServiceWorkerScript(webDir);
  app.get(SERVICE_WORKER_ADDRESS, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('x-content-type-options', 'nosniff')
      .send(worker.current()),
  );

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // the server's own part of the build (the bundle that draws the first screen) stays on the server
    allowedPath: (pathname) => !/^\/_server(?:\/|$)/.test(pathname),
    cacheControl: false,
    setHeaders: (res, file) => {
      if (file.endsWith('.html')) {
        for (const [name, value] of Object.entries(pageHeaders())) res.setHeader(name, value);
      }
      const address = '/' + path.relative(webDir, file).split(path.sep).join('/');
      if (!HASHED.test(address)) return void res.setHeader('cache-control', REVALIDATE);
      res.setHeader('cache-control', IMMUTABLE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
  return { compressed: Promise.all(pending).then(() => undefined) };
}
