import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY, loadConfig } from '../src/config.js';
import { makeAppId } from './session.js';
import { startTestServer, type TestServer } from './testServer.js';

/** A request with headers fetch would not let through (a forged Host). */
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('headers of the web app page', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_WEB_DIR: webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/karte/meldung/123'])('sends %s with a content policy', async (p) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('id="root"');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('marks JSON replies nosniff, without a page policy', async () => {
    const res = await fetch(`${server.url}/health`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});

describe('picture addresses', () => {
  const signUp = async (server: TestServer, host?: string) => {
    const appId = makeAppId(DEV_SESSION_KEY);
    const res = await request(`${server.url}/account/user/signup`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        sessionid: appId,
        ...(host ? { host } : {}),
      },
      body: JSON.stringify({
        email: `p${Math.random().toString(36).slice(2)}@example.de`,
        password: 'Geheim123!',
      }),
    });
    expect(res.status).toBe(200);
    return JSON.parse(res.body).result.profilePicture.url as string;
  };

  describe('without a configured address', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ KELVO_DEMO_DATA: '0' });
    });
    afterAll(async () => {
      await server.close();
    });

    it('takes a host name of this machine from the request', async () => {
      expect(await signUp(server, `127.0.0.1:${server.config.port}`)).toBe(
        `http://127.0.0.1:${server.config.port}/account/img/profiles/default.jpg`,
      );
    });

    it.each([
      ['a foreign name', 'evil.example'],
      ['a foreign name and port', 'evil.example:8443'],
      ['markup', 'evil.example"><script>x</script>'],
      ['a user part', 'user@evil.example'],
      ['a path', 'evil.example/phish'],
      ['a blank', 'evil example'],
    ])('ignores a host with %s', async (_name, host) => {
      const url = await signUp(server, host);
      expect(url).toBe(`http://localhost:${server.config.port}/account/img/profiles/default.jpg`);
    });
  });

  describe('with KELVO_ALLOWED_HOSTS', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_ALLOWED_HOSTS: 'Kelvo.example, [::1]' });
    });
    afterAll(async () => {
      await server.close();
    });

    it.each([
      ['a listed name with its port', 'KELVO.example:8443', 'http://kelvo.example:8443'],
      ['a listed IPv6 address', '[::1]:8080', 'http://[::1]:8080'],
      ['a name not listed, if of this machine', '127.0.0.1', null],
      ['a name that only starts like a listed one', 'kelvo.example.evil.example', null],
    ])('answers %s', async (_name, host, origin) => {
      expect(await signUp(server, host)).toBe(
        `${origin ?? `http://localhost:${server.config.port}`}/account/img/profiles/default.jpg`,
      );
    });
  });

  describe('with KELVO_PUBLIC_URL', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_PUBLIC_URL: 'https://kelvo.example/' });
    });
    afterAll(async () => {
      await server.close();
    });

    it('uses the configured address whatever the Host says', async () => {
      expect(await signUp(server, 'evil.example')).toBe(
        'https://kelvo.example/account/img/profiles/default.jpg',
      );
    });
  });

  it.each(['ftp://kelvo.example', 'https://kelvo.example/pfad', 'https://u:p@kelvo.example', 'kelvo'])(
    'refuses the setting %s at start',
    (value) => {
      expect(() => loadConfig({ KELVO_PUBLIC_URL: value })).toThrow(/KELVO_PUBLIC_URL/);
    },
  );

  it.each(['kelvo.example:8080', 'http://kelvo.example', 'kelvo example'])(
    'refuses %s among the allowed host names at start',
    (value) => {
      expect(() => loadConfig({ KELVO_ALLOWED_HOSTS: value })).toThrow(/KELVO_ALLOWED_HOSTS/);
    },
  );
});
