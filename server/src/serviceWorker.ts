import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The address of the web app's service worker; its scope is the whole site. */
export const SERVICE_WORKER_ADDRESS = '/sw.js';

/** Where the web build puts its scripts: the main one and those of the screens loaded later. */
const SCRIPTS_FOLDER = '_expo/static/js/web';

/** The same-origin files the page names itself (scripts, manifest, icons), in order, each once. */
export function pageFiles(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/\s(?:src|href)="(\/[^"/][^"]*|\/)"/g)) {
    const address = m[1].split('#')[0];
    if (!address.startsWith('//')) found.add(address);
  }
  return [...found];
}

const PLAIN_PAGE = '/index.html';

/**
 * The service worker of one build: it keeps the page and the files it names
 * at install, the scripts of the screens loaded when first drawn too (so they
 * open offline though never opened before), and every hashed file the app
 * loads (the page tells it those it loaded before the worker took over).
 * Pages come from the network and, when that fails, from the kept page, so the app opens offline and shows its own
 * offline notice with its cached results; calls to the servers pass untouched.
 * A new build has a new version: its worker takes over at once and drops the
 * files of the old one, so no page mixes files of two builds from the cache.
 */
function serviceWorkerSource(html: string, scripts: string[]): string {
  // the plain page: "/" may come with Home drawn and the data of its moment
  const shell = [PLAIN_PAGE, ...pageFiles(html).filter((f) => f !== '/' && f !== PLAIN_PAGE)];
  const later = scripts.filter((f) => !shell.includes(f));
  const version = createHash('sha256').update(html).digest('hex').slice(0, 16);
  return `'use strict';
const VERSION = ${JSON.stringify(version)};
const APP_CACHE = 'kelvo-app-' + VERSION;
const SHELL = ${JSON.stringify(shell)};
// the screens' scripts; one that fails to come is fetched when first drawn
const SCREENS = ${JSON.stringify(later)};
// the folders whose file names carry a content hash
const HASHED = /^\\/(?:_expo\\/static|assets)\\//;
const MAX_LOADED = 200;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      .then((cache) =>
        cache.addAll(SHELL).then(() => Promise.all(SCREENS.map((a) => cache.add(a).catch(() => undefined)))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('kelvo-app-') && k !== APP_CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page names the hashed files it loaded before this worker took over.
self.addEventListener('message', (event) => {
  const loaded = event.data && event.data.loaded;
  if (!Array.isArray(loaded)) return;
  const addresses = loaded
    .filter((a) => typeof a === 'string' && a.startsWith('/') && HASHED.test(a))
    .slice(0, MAX_LOADED);
  event.waitUntil(
    caches.open(APP_CACHE).then((cache) =>
      Promise.all(
        addresses.map((a) => cache.match(a).then((hit) => hit || cache.add(a).catch(() => undefined))),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(APP_CACHE)
          .then((cache) => cache.match(${JSON.stringify(PLAIN_PAGE)}))
          .then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!HASHED.test(url.pathname)) return;
  event.respondWith(
    caches.open(APP_CACHE).then((cache) =>
      cache.match(request).then(
        (hit) =>
          hit ||
          fetch(request).then((reply) => {
            if (reply.ok) cache.put(request, reply.clone()).catch(() => undefined);
            return reply;
          }),
      ),
    ),
  );
});
`;
}

/** The worker of the build in a folder, made anew when its page changed (a new build). */
export class ServiceWorkerScript {
  private tag = '';
  private source = '';

  constructor(private readonly webDir: string) {}

  current(): string {
    const file = path.join(this.webDir, 'index.html');
    const stat = fs.statSync(file);
    const tag = `${stat.size}-${stat.mtimeMs}`;
    if (tag !== this.tag) {
      this.source = serviceWorkerSource(fs.readFileSync(file, 'utf8'), this.scripts());
      this.tag = tag;
    }
    return this.source;
  }

  /** The build's scripts, by their addresses; none when the folder is missing. */
  private scripts(): string[] {
    const folder = path.join(this.webDir, SCRIPTS_FOLDER);
    if (!fs.existsSync(folder)) return [];
    return fs
      .readdirSync(folder)
      .filter((f) => f.endsWith('.js'))
      .sort()
      .map((f) => `/${SCRIPTS_FOLDER}/${f}`);
  }
}
