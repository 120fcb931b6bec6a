import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pageFiles } from '../src/serviceWorker.js';
import { registerWebApp, REVALIDATE } from '../src/webApp.js';

const page = (bundle: string) =>
  `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest" />` +
  `<link rel="icon" href="/favicon.svg" /><link rel="alternate" href="https://example.org/x" /></head>` +
  `<body><div id="root"></div><script src="/_expo/static/js/web/${bundle}" defer></script></body></html>`;

/** The worker's list of files it keeps at install. */
const shellOf = (source: string): string[] => JSON.parse(/const SHELL = (\[.*\]);/.exec(source)![1]);
/** The screens' scripts it keeps at install beside them. */
const screensOf = (source: string): string[] => JSON.parse(/const SCREENS = (\[.*\]);/.exec(source)![1]);
const versionOf = (source: string) => /const VERSION = "([0-9a-f]+)";/.exec(source)![1];

describe('the service worker of the web build', () => {
  let dir: string;
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-sw-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), page('index-aaaa.js'));
    app = Fastify({ logger: false });
    await registerWebApp(app, dir);
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the page and the same-origin files it names, asked again on every start', async () => {
    const reply = await fetch(`${url}/sw.js`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(reply.headers.get('cache-control')).toBe(REVALIDATE);
    expect(shellOf(await reply.text())).toEqual([
      '/index.html',
      '/manifest.webmanifest',
      '/favicon.svg',
      '/_expo/static/js/web/index-aaaa.js',
    ]);
  });

  it('is a new worker with the new files when a new build replaces the page', async () => {
    const before = await (await fetch(`${url}/sw.js`)).text();
    fs.writeFileSync(path.join(dir, 'index.html'), page('index-bbbb.js'));
    // a file time of its own, also on a coarse clock
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dir, 'index.html'), later, later);
    const after = await (await fetch(`${url}/sw.js`)).text();
    expect(versionOf(after)).not.toBe(versionOf(before));
    expect(shellOf(after)).toContain('/_expo/static/js/web/index-bbbb.js');
    expect(shellOf(after)).not.toContain('/_expo/static/js/web/index-aaaa.js');
  });

  it("keeps the build's other scripts at install too, the page's own once", async () => {
    const scripts = path.join(dir, '_expo/static/js/web');
    for (const file of [
      'index-cccc.js',
      'MessageDetailsNavigator-dddd.js',
      'KelvoMapLeaflet-eeee.js',
      'notes.txt',
    ])
      fs.writeFileSync(path.join(scripts, file), '');
    fs.writeFileSync(path.join(dir, 'index.html'), page('index-cccc.js'));
    const later = new Date(Date.now() + 10_000);
    fs.utimesSync(path.join(dir, 'index.html'), later, later);
    const source = await (await fetch(`${url}/sw.js`)).text();
    expect(shellOf(source)).toContain('/_expo/static/js/web/index-cccc.js');
    expect(screensOf(source)).toEqual([
      '/_expo/static/js/web/KelvoMapLeaflet-eeee.js',
      '/_expo/static/js/web/MessageDetailsNavigator-dddd.js',
    ]);
  });
});

describe('pageFiles', () => {
  it.each([
    [
      'other origins and protocol-relative addresses',
      '<a href="//cdn.example.org/a.js"><img src="https://x.org/b.png">',
      [],
    ],
    [
      'a file named twice once, without its fragment',
      '<link href="/a.css"><use href="/s.svg#i"><link href="/a.css">',
      ['/a.css', '/s.svg'],
    ],
  ])('leaves out %s', (_name, html, files) => {
    expect(pageFiles(html)).toEqual(files);
  });
});
