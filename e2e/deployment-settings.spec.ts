/*
 * Exports the web app twice from one cache, compares which settings each bundle contains, then
 * serves the second output and loads it in the browser. The port is chosen first, because it
 * becomes part of the second build's addresses and the server must later listen on it. Both
 * outputs and the cache lie in one temporary folder that is removed after the server has stopped.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

import { startKelvoServer } from './server';

const run = promisify(execFile);
const appDir = path.resolve(__dirname, '..', 'app');

/** A loopback port that is free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The number is read before close, since address() gives null
    // afterwards, and handed over only when the probe has let go of the port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Exports the web app with the given settings; both builds share one Metro cache, as on a build machine. */
async function buildWeb(outDir: string, cacheDir: string, settings: Record<string, string>) {
  // Metro keeps its cache below the temporary directory, so TMPDIR is what makes the builds share
  // it.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir };
  // Expo writes variables with this prefix into the bundle. Those inherited from the shell go
  // first, so that a build carries just the settings passed in.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // Rejects on a non-zero exit code, and also when the output exceeds maxBuffer, raised here to 64
  // MiB, so a failed export ends the test at once.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...env, ...settings },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('a second build with other settings carries its own values and starts against its server', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-two-builds-'));
  const cacheDir = path.join(work, 'cache');
  fs.mkdirSync(cacheDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;

  const first = {
    EXPO_PUBLIC_KELVO_SESSION_KEY: 'firstkey0000000000a',
    EXPO_PUBLIC_KELVO_AUTH_SERVER: 'http://127.0.0.1:9/first-account',
    EXPO_PUBLIC_KELVO_CONTENT_SERVER: 'http://127.0.0.1:9/first-content',
    EXPO_PUBLIC_KELVO_MESSAGE_SERVER: 'http://127.0.0.1:9/first-message',
    EXPO_PUBLIC_KELVO_WEB_SERVER: 'http://127.0.0.1:9/first-web',
    EXPO_PUBLIC_KELVO_TILE_URL: 'https://first-tiles.invalid/{z}/{x}/{y}.png',
  };
  const second = {
    EXPO_PUBLIC_KELVO_SESSION_KEY: 'secondkey000000000b',
    EXPO_PUBLIC_KELVO_AUTH_SERVER: `${origin}/account`,
    EXPO_PUBLIC_KELVO_CONTENT_SERVER: `${origin}/content`,
    EXPO_PUBLIC_KELVO_MESSAGE_SERVER: `${origin}/message`,
    EXPO_PUBLIC_KELVO_WEB_SERVER: `${origin}/web`,
    EXPO_PUBLIC_KELVO_TILE_URL: 'https://second-tiles.invalid/{z}/{x}/{y}.png',
  };
  const firstOut = path.join(work, 'first');
  const secondOut = path.join(work, 'second');
  await buildWeb(firstOut, cacheDir, first);
  await buildWeb(secondOut, cacheDir, second);

  const firstBundle = bundleText(firstOut);
  const secondBundle = bundleText(secondOut);
  // which settings each bundle carries, as a short readable list rather than the bundle itself
  const carried = (bundle: string, values: object) =>
    Object.entries(values)
      .filter(([, value]) => bundle.includes(String(value)))
      .map(([name]) => name);
  // Shows that the values can be found as plain text at all. Without this the empty list expected
  // next would prove nothing; that one fails when a value from the first build comes through the
  // shared cache.
  expect(carried(firstBundle, first)).toEqual(Object.keys(first));
  expect(carried(secondBundle, first)).toEqual([]);
  expect(carried(secondBundle, second)).toEqual(Object.keys(second));

  const server = await startKelvoServer({
    KELVO_PORT: String(port),
    KELVO_SESSION_KEY: second.EXPO_PUBLIC_KELVO_SESSION_KEY,
    KELVO_WEB_DIR: secondOut,
  });
  try {
    // Starts listening before the navigation, as the app may register before goto returns.
    const registered = page.waitForResponse(
      (response) => response.url() === `${origin}/account/app/register` && response.ok(),
    );
    await page.goto(origin);
    await registered;
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    await expect(page.getByText('Fehler beim Starten der App', { exact: false })).toHaveCount(0);
  } finally {
    // Stops the server before deleting, because it serves files from that folder. Both steps also
    // run when an expectation above fails.
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
});
