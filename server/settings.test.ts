/*
 * Checks how readSettings combines the environment, a settings file and the defaults, and which
 * values it refuses. Most cases read a temporary file written once before the tests; the last one
 * reads the real shared file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_ADMIN_KEY, DEVELOPMENT_SETTINGS, readSettings } from './settings';

/**
 * A fresh directory per run keeps these cases independent of the real settings file and of
 * parallel runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'fendrel-settings-'));
const file = join(dir, 'development.json');
writeFileSync(
  file,
  JSON.stringify({ apiUrl: 'http://127.0.0.1:8787', signingSecret: 'from-file' }),
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('readSettings', () => {
  it('takes the secret from the shared file and defaults the rest', () => {
    expect(readSettings({}, file)).toEqual({
      apiUrl: 'http://127.0.0.1:8787',
      signingSecret: 'from-file',
      adminKey: DEFAULT_ADMIN_KEY,
      port: 8787,
      testMode: false,
    });
    expect(DEFAULT_ADMIN_KEY.startsWith('q7rzx-')).toBe(true);
  });

  it('lets the environment override the secret, key, port and test mode', () => {
    // Environment values are text, so "8797" has to come out as a number and "1" as true.
    const env = {
      FENDREL_SIGNING_SECRET: 'from-env',
      FENDREL_ADMIN_KEY: 'q7rzx-local',
      FENDREL_API_PORT: '8797',
      FENDREL_TEST_MODE: '1',
    };
    expect(readSettings(env, file)).toMatchObject({
      signingSecret: 'from-env',
      adminKey: 'q7rzx-local',
      port: 8797,
      testMode: true,
    });
  });

  // The bare prefix passes the beginning test but fails on length, as 6 is not above 6. "70000"
  // fits the five-digit pattern and fails the 65535 limit.
  it.each([
    ['an admin key the search field would refuse', { FENDREL_ADMIN_KEY: 'secret-admin' }],
    ['an admin key that is only the prefix', { FENDREL_ADMIN_KEY: 'q7rzx-' }],
    ['a port that is not a number', { FENDREL_API_PORT: 'http' }],
    ['port 0', { FENDREL_API_PORT: '0' }],
    ['a port out of range', { FENDREL_API_PORT: '70000' }],
  ])('refuses %s', (_case, env) => {
    expect(() => readSettings(env, file)).toThrow();
  });

  it('keeps the admin key out of the file the app bundles', () => {
    const shared = readFileSync(DEVELOPMENT_SETTINGS, 'utf8');
    expect(shared).not.toContain('q7rzx-');
    // Exact equality makes an extra key in the bundled file fail the test.
    expect(Object.keys(JSON.parse(shared))).toEqual(['apiUrl', 'signingSecret']);
  });
});
