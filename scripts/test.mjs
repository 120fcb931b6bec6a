// npm test: every layer, in order, and one closing line "N passed, N failed".
// Checks (type checks, lint, bundles) count as one each; test runners count their tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, findChromium, root, run } from './lib.mjs';

ensureInstalled();

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-test-run-'));
const app = path.join(root, 'app');
const server = path.join(root, 'server');
const protocol = path.join(root, 'protocol');
const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };

let passed = 0;
let failed = 0;
const failures = [];

function report(name, result, counts) {
  const ok = result.code === 0 && counts.failed === 0;
  passed += counts.passed;
  failed += counts.failed;
  if (!ok) failures.push(name);
  const summary = counts.tests ? ` (${counts.passed} bestanden, ${counts.failed} fehlgeschlagen)` : '';
  console.log(`\n=== ${name}: ${ok ? 'ok' : 'FEHLER'}${summary}`);
  const lines = result.out.trimEnd().split('\n');
  console.log((ok ? lines.slice(-12) : lines).join('\n'));
}

const check = (result) => ({ passed: result.code === 0 ? 1 : 0, failed: result.code === 0 ? 0 : 1 });

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function checks() {
  const steps = [
    ['Typprüfung App', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: app })],
    ['Typprüfung Server', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: server })],
    ['Typprüfung Protokoll', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: protocol })],
    ['Typprüfung Ende-zu-Ende', run('npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'])],
    ['ESLint', run('npx', ['eslint', '.', '--max-warnings', '0'])],
    ['Prettier', run('npx', ['prettier', '--check', '.'])],
    ['Knip (Unbenutztes)', run('npx', ['knip', '--no-progress'])],
  ];
  for (const [name, promise] of steps) {
    const result = await promise;
    report(name, result, check(result));
  }
}

async function unitTests() {
  const jestOut = path.join(tmp, 'jest.json');
  const vitestOut = path.join(tmp, 'vitest.json');
  const protocolOut = path.join(tmp, 'protocol.json');
  const vitestRun = (cwd, outputFile, env = {}) =>
    run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${outputFile}`], {
      cwd,
      env,
    });
  const [jest, vitest, protocolTests] = await Promise.all([
    run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], { cwd: app }),
    vitestRun(server, vitestOut, { KELVO_TEST_POSTGRES: '' }),
    vitestRun(protocol, protocolOut),
  ]);
  report('App-Tests (Jest)', jest, testCounts(readJson(jestOut), jest));
  report('Server-Tests (Vitest)', vitest, testCounts(readJson(vitestOut), vitest));
  report('Protokoll-Tests (Vitest)', protocolTests, testCounts(readJson(protocolOut), protocolTests));
}

/** Passed and failed tests from a Jest or Vitest JSON report; a run that failed without failed tests counts one. */
function testCounts(json, result) {
  if (!json) return { tests: true, passed: 0, failed: 1 };
  return {
    tests: true,
    passed: json.numPassedTests,
    failed:
      json.numFailedTests +
      (json.numRuntimeErrorTestSuites ?? 0) +
      (result.code !== 0 && json.numFailedTests === 0 ? 1 : 0),
  };
}

// The server suite once more against a fresh PostgreSQL cluster that the tests start and remove.
async function postgresTests() {
  const out = path.join(tmp, 'vitest-postgres.json');
  const result = await run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`],
    { cwd: server, env: { KELVO_TEST_POSTGRES: process.env.KELVO_TEST_POSTGRES || 'cluster' } },
  );
  report('Server-Tests (PostgreSQL)', result, testCounts(readJson(out), result));
}

async function bundles() {
  const exportTo = (platform, dir) =>
    run('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], { cwd: app, env: expoEnv });
  const [android, ios, web] = await Promise.all([
    exportTo('android', path.join(tmp, 'android')),
    exportTo('ios', path.join(tmp, 'ios')),
    exportTo('web', 'dist/web'),
  ]);
  report('Bundle Android', android, check(android));
  report('Bundle iOS', ios, check(ios));
  report('Bundle Web', web, check(web));
  return web.code === 0;
}

async function e2e() {
  let chromium;
  try {
    chromium = findChromium();
  } catch (err) {
    report('Ende-zu-Ende (Chromium)', { code: 1, out: String(err.message) }, { passed: 0, failed: 1 });
    return;
  }
  const jsonOut = path.join(tmp, 'e2e.json');
  const artifacts = path.join(tmp, 'e2e-artifacts');
  const result = await run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    {
      env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: jsonOut, KELVO_E2E_ARTIFACTS: artifacts },
    },
  );
  const json = readJson(jsonOut);
  const stats = json?.stats;
  const counts = stats
    ? {
        tests: true,
        passed: stats.expected + stats.flaky,
        failed: stats.unexpected + (result.code !== 0 && stats.unexpected === 0 ? 1 : 0),
      }
    : { tests: true, passed: 0, failed: 1 };
  report('Ende-zu-Ende (Chromium)', result, counts);
  if (stats?.flaky) console.log(`Unzuverlässig (erst im zweiten Versuch bestanden): ${stats.flaky}`);
  if (counts.failed > 0) console.log(`Bildschirmfotos der Fehlschläge: ${artifacts}`);
}

await checks();
await unitTests();
await postgresTests();
const webBuilt = await bundles();
if (webBuilt) await e2e();
else
  report(
    'Ende-zu-Ende (Chromium)',
    { code: 1, out: 'Übersprungen: die Web-App ließ sich nicht bauen.' },
    { passed: 0, failed: 1 },
  );

if (failures.length) console.log(`\nFehlgeschlagen: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
