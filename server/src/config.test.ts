/*
 * Checks how `loadConfig` turns environment variables into settings and which values it refuses.
 * Each case passes its own small environment object, so the variables of the test run have no
 * influence.
 */
import { describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY, loadConfig } from './config.js';

/**
 * Has the required form of 19 lower-case letters and digits and differs from the development key,
 * so production accepts it.
 */
const KEY = 'abcdefghij123456789';

describe('settings', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['disabled', false],
    ['on', false],
    ['yes', false],
    ['0', false],
    ['', false],
  ])('KELVO_TEST_HOOKS=%j turns the test route on: %s', (value, on) => {
    // `NODE_ENV` is left out, which counts as development; in production the values that switch
    // the hooks on would throw.
    expect(loadConfig({ KELVO_TEST_HOOKS: value }).testHooks).toBe(on);
  });

  it.each([
    [undefined, false],
    ['development', false],
    ['test', false],
    ['production', true],
    ['Production', true],
    ['prod', true],
    ['staging', true],
  ])('NODE_ENV=%j is production: %s', (nodeEnv, production) => {
    const env = nodeEnv === undefined ? {} : { NODE_ENV: nodeEnv };
    expect(loadConfig({ ...env, KELVO_SESSION_KEY: KEY }).production).toBe(production);
    // Wrapped in functions because `toThrow` has to make the call itself to catch the error.
    const withDevKey = () => loadConfig({ ...env, KELVO_SESSION_KEY: DEV_SESSION_KEY });
    const withHooks = () => loadConfig({ ...env, KELVO_SESSION_KEY: KEY, KELVO_TEST_HOOKS: '1' });
    if (production) {
      expect(withDevKey).toThrow(/Entwicklungsschlüssel/);
      expect(withHooks).toThrow(/KELVO_TEST_HOOKS/);
    } else {
      expect(withDevKey().sessionKey).toBe(DEV_SESSION_KEY);
      expect(withHooks().testHooks).toBe(true);
    }
  });

  it.each<[string, number | string[]]>([
    ['', 0],
    ['0', 0],
    ['false', 0],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['::1', ['::1']],
  ])('KELVO_TRUST_PROXY=%j trusts %j', (value, trusted) => {
    expect(loadConfig({ KELVO_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // "11" exceeds the limit of 10 hops, while "1.5x" contains a dot, is therefore read as an
  // address list and fails there.
  it.each(['yes', 'on', '11', '-1', '1.5x'])('refuses KELVO_TRUST_PROXY=%j', (value) => {
    expect(() => loadConfig({ KELVO_TRUST_PROXY: value })).toThrow(/KELVO_TRUST_PROXY/);
  });

  it('reads the connection caps and the pool settings, with their defaults', () => {
    expect(loadConfig({})).toMatchObject({
      maxConnections: 4096,
      maxConnectionsPerAddress: 1024,
      dbPool: { size: 10, connectTimeoutMs: 5000, statementTimeoutMs: 15_000, idleTimeoutMs: 30_000 },
    });
    const set = loadConfig({
      KELVO_MAX_CONNECTIONS: '100',
      KELVO_MAX_CONNECTIONS_PER_ADDRESS: '0',
      KELVO_DB_POOL_SIZE: '3',
      KELVO_DB_STATEMENT_TIMEOUT_MS: '2500',
    });
    // Zero is valid for the cap per address, where it means no limit, but not for the total.
    expect(set).toMatchObject({ maxConnections: 100, maxConnectionsPerAddress: 0 });
    expect(set.dbPool).toMatchObject({ size: 3, statementTimeoutMs: 2500 });
  });

  it.each([
    ['KELVO_MAX_CONNECTIONS', '0'],
    ['KELVO_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['KELVO_DB_POOL_SIZE', 'zehn'],
    ['KELVO_DB_CONNECT_TIMEOUT_MS', '1.5'],
    ['KELVO_DB_IDLE_TIMEOUT_MS', '0'],
  ])('refuses %s=%j', (name, value) => {
    // A string given to `toThrow` must occur in the message, so each refusal has to name its
    // variable.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
