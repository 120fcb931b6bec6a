import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './testServer.js';

describe("the web app's page addresses", () => {
  let webDir: string;
  let server: TestServer;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-pages-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html lang="de"><div id="root"></div>');
    server = await startTestServer({ KELVO_WEB_DIR: webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/verkehr',
    '/karte',
    '/meldung/3f2a9c',
    '/meldung/3f2a9c?srcId=x',
    '/suche/bearbeiten',
    '/gibt-es-nicht',
  ])('%s gets the app page', async (address) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('lang="de"');
  });

  it.each([
    '/_expo/static/js/web/index-gone.js',
    '/assets/gone.png',
    '/favicon-gone.ico',
    '/account/unknown',
    '/content',
  ])('%s stays a 404 with an envelope', async (address) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(404);
    expect((await res.json()) as unknown).toMatchObject({ status: 'error', error: { code: 'E0004' } });
  });
});
