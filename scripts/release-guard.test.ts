/*
 * Tests the release guard at two levels: releaseProblems on settings held in memory, and
 * guardRelease on settings files written to a temporary folder. READY is the common baseline, a
 * set of settings that yields no problem; the table cases each replace one setting of it, so
 * exactly one problem must come back. The repository's own settings are read by relative path, so
 * the tests have to run from the repository root.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guardRelease, releaseProblems } from './release-guard.mjs';

const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const development = read('settings/development.json');
/**
 * The fingerprint is built from 16 to 47 in hexadecimal, giving 32 pairs from 10 to 2F; starting
 * at 16 keeps each pair at two digits, and the varied digits get past the one-character check. The
 * development settings are the real ones, because releaseProblems parses their apiUrl to know the
 * demo origin.
 */
const READY = {
  production: {
    apiUrl: 'https://api.shop-judge.test',
    signingSecret: 'a real secret',
    analyticsId: '',
    donationPage: '',
  },
  native: {
    appleTeamId: 'AB12CD34EF',
    androidCertificateFingerprints: [
      Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':'),
    ],
  },
  development,
};

describe('releaseProblems', () => {
  it('finds nothing in settings ready for a release', () => {
    expect(releaseProblems(READY)).toEqual([]);
  });

  // toEqual fixes the number and the order of the problems, production before native. Filling in
  // one of these settings in the repository, or adding another placeholder there, makes this test
  // fail until its list follows.
  it('names the committed settings’ three placeholders', () => {
    const problems = releaseProblems({
      production: read('settings/production.json'),
      native: read('settings/native.json'),
      development,
    });
    expect(problems).toEqual([
      expect.stringMatching(/^settings\/production\.json signingSecret is empty/),
      expect.stringMatching(/^settings\/native\.json appleTeamId "F3NDR3L000" is a placeholder/),
      expect.stringMatching(
        /^settings\/native\.json androidCertificateFingerprints "14:6D:.*placeholder/,
      ),
    ]);
  });

  // Port 8797 differs from the demo server's 8787, so that case passes the origin comparison and
  // is caught by the loopback pattern. It is plain http as well, yet gives one problem, since
  // addressProblem returns at the first match.
  it.each([
    ['an empty secret', { signingSecret: '  ' }, 'signingSecret is empty'],
    [
      'the demo secret',
      { signingSecret: development['signingSecret'] },
      "signingSecret is the demo server's",
    ],
    [
      'the demo address',
      { apiUrl: development['apiUrl'] },
      'apiUrl "http://127.0.0.1:8787" is the demo server\'s',
    ],
    [
      'the tests’ demo address',
      { apiUrl: 'http://127.0.0.1:8797' },
      "is the demo server's address",
    ],
    ['localhost', { apiUrl: 'https://localhost' }, "is the demo server's address"],
    ['an example address', { apiUrl: 'https://api.example.com' }, 'is an example address'],
    ['plain http', { apiUrl: 'http://api.shop-judge.test' }, 'must be https'],
    ['no address', { apiUrl: 'api' }, 'apiUrl "api" is not an address'],
    [
      'the example analytics id',
      { analyticsId: 'G-XXXXXXXXXX' },
      'analyticsId "G-XXXXXXXXXX" is a placeholder',
    ],
    ['an example donation page', { donationPage: 'https://donate.example.com/x' }, 'donationPage'],
  ])('production settings: %s', (_, change, message) => {
    // The spreads copy READY, so no case leaks its change into the next.
    const problems = releaseProblems({ ...READY, production: { ...READY.production, ...change } });
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(problems[0]).toMatch(/^settings\/production\.json /);
  });

  it.each([
    ['a stand-in team id', { appleTeamId: '0000000000' }, 'appleTeamId "0000000000"'],
    [
      'no fingerprint',
      { androidCertificateFingerprints: [] },
      'androidCertificateFingerprints is empty',
    ],
    [
      'a stand-in fingerprint',
      { androidCertificateFingerprints: [Array(32).fill('00').join(':')] },
      'androidCertificateFingerprints "00:00',
    ],
  ])('phone settings: %s', (_, change, message) => {
    const problems = releaseProblems({ ...READY, native: { ...READY.native, ...change } });
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(problems[0]).toMatch(/^settings\/native\.json /);
  });
});

describe('guardRelease', () => {
  // Created while the tests are collected and shared by both of them. Each test writes all three
  // files first, so neither depends on what the other left.
  const dir = mkdtempSync(join(tmpdir(), 'fendrel-guard-'));
  mkdirSync(join(dir, 'settings'));
  // The keys of the settings become the file names, which have to match the paths guardRelease
  // reads under its dir.
  const write = (settings: typeof READY) => {
    for (const [name, value] of Object.entries(settings)) {
      writeFileSync(join(dir, 'settings', `${name}.json`), JSON.stringify(value));
    }
  };

  it('refuses the committed settings with every problem, and a trial takes them with a warning', () => {
    write({
      production: read('settings/production.json'),
      native: read('settings/native.json'),
      development,
    } as typeof READY);
    // The empty env keeps a FENDREL_TRIAL set in the surrounding shell or CI from turning the
    // expected error into a trial. The pattern uses [\s\S]* because the message puts each problem
    // on its own line.
    expect(() => guardRelease({ env: {}, dir })).toThrow(
      /signingSecret is empty[\s\S]*appleTeamId[\s\S]*FENDREL_TRIAL=1/,
    );
    const warnings: string[] = [];
    expect(
      guardRelease({
        env: { FENDREL_TRIAL: '1' },
        dir,
        log: (text: string) => warnings.push(text),
      }),
    ).toEqual({ trial: true });
    expect(warnings.join('\n')).toMatch(/trial build[\s\S]*signingSecret is empty/);
  });

  it('lets ready settings through as a release, or as a trial when asked', () => {
    write(READY);
    expect(guardRelease({ env: {}, dir })).toEqual({ trial: false });
    // The trial mark follows the environment even when there is no problem to excuse.
    expect(guardRelease({ env: { FENDREL_TRIAL: '1' }, dir })).toEqual({ trial: true });
  });
});
