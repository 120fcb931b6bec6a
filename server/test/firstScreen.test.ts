/*
 * Checks the HTML that `pageWithScreen` builds from a plain index page, a drawn screen and its
 * data, and then that the web server withholds the bundle used for drawing. No browser runs: the
 * tests search the page as text and cut script blocks out with regular expressions, so they depend
 * on the exact ids and attribute order.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { FIRST_SCREEN_BUNDLE, pageWithScreen, VIEWER_GUARD_SOURCE } from '../src/firstScreen.js';
import { registerWebApp } from '../src/webApp.js';

const INDEX =
  '<!doctype html><html><head><title>Kelvo</title><meta name="description" content="App" /></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-aa.js" defer></script></body></html>';

/**
 * The defaults hold one font of the own server and one of another host, so a single page shows
 * that the first is preloaded and the second left out. `fields` overrides any of them.
 */
const drawn = (fields: Partial<Parameters<typeof pageWithScreen>[1]> = {}) => ({
  html: '<div data-testid="message_list">Liste</div>',
  css: '.r-1{flex:1}',
  fonts: ['/assets/Oswald.ttf', 'https://elsewhere.example/x.ttf'],
  title: 'Verkehr – Kelvo',
  description: 'Kelvo: 3 aktuelle Verkehrsmeldungen',
  until: 'message_list.card.m1',
  ...fields,
});

describe('the page with its drawn first screen', () => {
  it('carries the screen before the app’s scripts, its style, its own title, description and preview', () => {
    const page = pageWithScreen(INDEX, drawn(), { searches: [] });
    expect(page).toContain('<title>Verkehr – Kelvo</title>');
    expect(page).toContain('<meta name="description" content="Kelvo: 3 aktuelle Verkehrsmeldungen" />');
    expect(page).toContain('<meta property="og:title" content="Verkehr – Kelvo" />');
    expect(page).toContain('<style id="kelvo-first-style">.r-1{flex:1}');
    expect(page).toContain('<link rel="preload" href="/assets/Oswald.ttf" as="font"');
    expect(page).not.toContain('elsewhere.example');
    // The closing quote in `id="kelvo-first"` matters: without it the search would also hit
    // `kelvo-first-style`.
    expect(page.indexOf('id="kelvo-first"')).toBeLessThan(page.indexOf('<script src="/_expo/'));
    expect(page).toContain('data-kelvo-until="message_list.card.m1"');
  });

  it('keeps texts from the data inert: no tag, script end or attribute break gets through', () => {
    // Each piece breaks out of a different place: `">` ends an attribute and its tag, `<script>`
    // opens an element, and `<!--` changes how a browser reads the rest of a script block.
    const hostile = '"><script>alert(1)</script><!--';
    const page = pageWithScreen(
      INDEX,
      drawn({ title: hostile, description: hostile, css: 'a{}</style><script>x()</script>' }),
      { searches: [{ reply: { text: hostile, line: '\u2028' } }] },
    );
    expect(page).not.toContain('<script>alert(1)');
    expect(page).not.toContain('</style><script>');
    // `[^<]*` matches only if the data hold no raw `<` before their own end tag. Parsing must then
    // give back the very same text, so the escaping has to be one that JSON undoes.
    const data = /<script type="application\/json" id="kelvo-first-data">([^<]*)<\/script>/.exec(page)!;
    expect(JSON.parse(data[1])).toEqual({ searches: [{ reply: { text: hostile, line: '\u2028' } }] });
  });
});

describe('a drawn page that depends on its viewer', () => {
  const names = ['Brummi-Jens', '</script><script>x()</script>'];
  const page = pageWithScreen(INDEX, drawn({ viewerNames: names }), { searches: [] });
  // The guard is the one script tag without attributes; the app's script has `src` and the data
  // blocks have `id`, so this pattern passes over them.
  const guard = /<script>([^<]*)<\/script>/.exec(page)![1];

  it('runs its guard before the drawn screen, allowed by its hash alone', () => {
    expect(page.indexOf(guard)).toBeLessThan(page.indexOf('id="kelvo-first"'));
    // A content security policy hash covers the exact text between the tags, spaces included. If
    // the guard's text changes and the constant does not, browsers that enforce the policy refuse
    // to run it.
    const hash = `'sha256-${createHash('sha256').update(guard).digest('base64')}'`;
    expect(VIEWER_GUARD_SOURCE).toBe(hash);
  });

  it('hides the screen from a viewer the guard names, and keeps the names inert', () => {
    expect(page).toContain('[data-kelvo-viewer] #kelvo-first{display:none!important}');
    expect(page).not.toContain('<script>x()');
    const list = /id="kelvo-first-names">([^<]*)<\/script>/.exec(page)!;
    expect(JSON.parse(list[1])).toEqual(names);
  });

  it('stands on every drawn page, which names no viewers where its screen is the same for all', () => {
    // The guard's text must be the same with and without viewer names, since one hash has to fit
    // every page. That is why the names stand in a block of their own, which is absent here.
    const plain = pageWithScreen(INDEX, drawn(), { searches: [] });
    // the dark theme's viewers see another screen on every page
    expect(/<script>([^<]*)<\/script>/.exec(plain)![1]).toBe(guard);
    expect(plain).toContain('[data-kelvo-viewer] #kelvo-first{display:none!important}');
    expect(plain).not.toContain('id="kelvo-first-names"');
  });
});

describe('the server bundle of the web build', () => {
  it('is not sent to browsers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-first-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    // `mkdirSync` without `recursive` makes a single level, so the bundle's path may be only one
    // directory deep.
    fs.mkdirSync(path.join(dir, path.dirname(FIRST_SCREEN_BUNDLE)));
    fs.writeFileSync(path.join(dir, FIRST_SCREEN_BUNDLE), 'module.exports = {};');
    const app = Fastify({ logger: false });
    try {
      await registerWebApp(app, dir);
      const reply = await app.inject({ method: 'GET', url: '/_server/first-screen.cjs' });
      expect(reply.statusCode).toBe(404);
      // The body is checked as well as the status, so a 404 that still carried the bundle's code
      // would fail.
      expect(reply.body).not.toContain('module.exports');
    } finally {
      // The app is closed before the directory it serves is removed, and both happen even when an
      // expectation fails.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
