// The scripts behind `npm run native`: the link-host setting, the manifest rewrite and the
// Node that Capacitor's CLI runs on.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import {
  APP_LINKS_END,
  APP_LINKS_START,
  androidPathAttribute,
  appVersion,
  readNativeSettings,
  withAppLinks,
  withGradleVersion,
  withXcodeVersion,
} from '../scripts/native-config.mjs';
import { NODE_FOR_CAPACITOR, checkNode } from '../scripts/native.mjs';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isContentHashed, serve } from '../scripts/static-server.mjs';
import { readText } from './project-files';

/**
 * The kept settings are the base of the refused cases below. The spread is shallow, so a change
 * replaces a whole top-level key: `{ appLinkHosts: [] }` drops the kept hosts and leaves the other
 * settings as they are. As long as the kept file is valid, a refusal can only come from the key a
 * case changes.
 */
const VALID = JSON.parse(readText('settings/native.json')) as Record<string, unknown>;
const settingsWith = (change: Record<string, unknown>) => JSON.stringify({ ...VALID, ...change });

describe('settings/native.json', () => {
  it('as kept, is valid', () => {
    expect(() => readNativeSettings()).not.toThrow();
  });

  it.each([
    { name: 'no host', change: { appLinkHosts: [] }, problem: 'at least one host' },
    {
      name: 'a host that would write markup into the manifest',
      change: { appLinkHosts: ['fendrel.app" android:path="/x'] },
      problem: 'not a lower-case host name',
    },
    {
      name: 'an address instead of a host',
      change: { appLinkHosts: ['https://fendrel.app'] },
      problem: 'not a lower-case host name',
    },
    {
      name: 'a host twice',
      change: { appLinkHosts: ['fendrel.app', 'fendrel.app'] },
      problem: 'listed twice',
    },
    { name: 'a short team id', change: { appleTeamId: 'ABC' }, problem: 'team id' },
    {
      name: 'a SHA-1 fingerprint',
      change: {
        androidCertificateFingerprints: [
          'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01',
        ],
      },
      problem: '32 bytes',
    },
    { name: 'a bad app id', change: { appId: 'fendrel' }, problem: 'appId' },
  ])('refuses $name', ({ change, problem }) => {
    // toThrow with a string looks for it inside the message, so each case pins the reason and not
    // just that something threw. The SHA-1 case has 20 pairs of hex digits, where 32 are wanted.
    expect(() => readNativeSettings(settingsWith(change))).toThrow(problem);
  });
});

describe('the App Links filter in the manifest', () => {
  // The block between the markers has a filter on each side, so that a rewrite reaching too far in
  // either direction shows up. The markers are indented by four spaces, which the test below
  // relies on.
  const manifest = [
    '<activity>',
    '    <intent-filter>launcher</intent-filter>',
    `    ${APP_LINKS_START}`,
    '    <intent-filter>old hosts</intent-filter>',
    `    ${APP_LINKS_END}`,
    '    <intent-filter>send</intent-filter>',
    '</activity>',
  ].join('\n');

  it('is replaced between its markers, at their indentation, and nothing else moves', () => {
    const once = withAppLinks(manifest, ['a.example', 'www.a.example']);
    expect(once).not.toContain('old hosts');
    expect(once).toContain('\n    <intent-filter>launcher</intent-filter>\n');
    expect(once).toContain('\n    <intent-filter>send</intent-filter>\n</activity>');
    // Eight spaces: the markers' own four and four more for the nesting inside the filter.
    expect(once).toContain('\n        <data android:host="www.a.example" />\n');
    // Applying the same setting again changes nothing: `npm run native` leaves git clean.
    expect(withAppLinks(once, ['a.example', 'www.a.example'])).toBe(once);
    expect(withAppLinks(once, ['b.example'])).not.toContain('a.example');
  });

  it.each([
    ['/pages/*', 'android:pathPrefix="/pages/"'],
    ['/share', 'android:path="/share"'],
  ])('writes the path %s as %s', (path, attribute) => {
    expect(androidPathAttribute(path)).toBe(attribute);
  });

  // Android has no "*" in a plain path: a prefix must end at a slash, and nothing may carry markup.
  it.each(['/pages*', 'pages/*', '/a/*/b', '/x" android:host="evil.example'])(
    'refuses the path %s',
    (path) => {
      // Each path breaks a rule of its own: a star with no slash before it, no slash at the start,
      // a star in the middle, and a quote that would close the attribute.
      expect(() => androidPathAttribute(path)).toThrow('app link path');
    },
  );

  it('refuses a manifest whose markers are gone instead of losing the filter', () => {
    expect(() => withAppLinks('<activity></activity>', ['a.example'])).toThrow('markers');
  });
});

describe("the Node that runs Capacitor's CLI", () => {
  it.each([
    { version: '20.19.0', runs: false },
    { version: '22.12.0', runs: false },
    { version: '24.0.0', runs: true },
    { version: '26.1.0', runs: true },
  ])('Node $version runs it: $runs', ({ version, runs }) => {
    // The version is passed in, so the table can try releases other than the one running. 26.1.0
    // passes, so this is a lower bound and not an exact match, and the refusal has to name the
    // command to use.
    if (runs) expect(() => checkNode(version)).not.toThrow();
    else expect(() => checkNode(version)).toThrow('npm run native');
  });

  it("is the project's Node 24 in npm scripts, not the machine's", () => {
    // `node` is looked up on the PATH of the test process, which npm extends with
    // node_modules/.bin when it runs a script. Using process.execPath would only tell which Node
    // runs the tests.
    const result = spawnSync('node', ['-p', 'process.versions.node'], { encoding: 'utf8' });
    // If no `node` can be started, the status is null and the test stops here, before the output
    // is parsed. The second argument is shown when the check fails.
    expect(result.status, result.stderr).toBe(0);
    // Only the major number counts, and it must be equal: "24.1.0" gives 24. This is stricter than
    // checkNode, which accepts newer majors as well.
    expect(Number(result.stdout.trim().split('.')[0])).toBe(NODE_FOR_CAPACITOR);
    expect(() => checkNode()).not.toThrow();
  });
});

describe("the phone apps' version from package.json", () => {
  // `version` is unknown so that a case can put a bare number into the JSON, as the refused 1
  // does.
  const pkg = (version: unknown) => JSON.stringify({ name: 'fendrel', version });

  it.each([
    { version: '0.3.3', name: '0.3.3', code: 303 },
    { version: '1.2.10', name: '1.2.10', code: 10210 },
    { version: '2.0.0', name: '2.0.0', code: 20000 },
    { version: '1.99.99', name: '1.99.99', code: 19999 },
  ])('$version: version name $name, number $code', ({ version, name, code }) => {
    // The number is major × 10000 + minor × 100 + patch: 1.2.10 gives 10000 + 200 + 10 = 10210.
    // 1.99.99 gives 19999, just under the 20000 of 2.0.0, so a later version has a higher number.
    expect(appVersion(pkg(version))).toEqual({ name, code });
  });

  // Minor and patch have two digits each in the number. 1.100.0 would come to 20000, the number of
  // 2.0.0, and 1.0.100 to 10100, that of 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', 1, '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => appVersion(pkg(version))).toThrow('package.json version');
  });

  it('rewrites every version setting of both projects, and refuses a project without one', () => {
    const version = { name: '1.2.3', code: 10203 };
    const gradle = 'defaultConfig {\n    versionCode 1\n    versionName "1.0"\n}';
    expect(withGradleVersion(gradle, version)).toBe(
      'defaultConfig {\n    versionCode 10203\n    versionName "1.2.3"\n}',
    );
    // Two configurations with different old values: a rewrite that stopped at the first match, or
    // looked for one known value, would leave the other behind.
    const debug = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    const release = 'CURRENT_PROJECT_VERSION = 4;\nMARKETING_VERSION = 0.9;';
    expect(withXcodeVersion(`${debug}\n${release}`, version)).toBe(
      'CURRENT_PROJECT_VERSION = 10203;\nMARKETING_VERSION = 1.2.3;\n'.repeat(2).trimEnd(),
    );
    expect(() => withGradleVersion('defaultConfig {}', version)).toThrow('versionName');
    // One of the two settings is present here, and the project is still refused, with the absent
    // one named.
    expect(() => withXcodeVersion('MARKETING_VERSION = 1.0;', version)).toThrow(
      'CURRENT_PROJECT_VERSION',
    );
  });
});

describe("the static host's year-long cache", () => {
  // A hashed chunk served for revalidation costs the worker's install a round trip per file.
  it.each([
    ['chunk-BuO_kEPi.js', true],
    ['chunk-C00u-wJT.js', true],
    ['chunk-DDmrv7q-.js', true],
    ['main-YMIQFAVG.js', true],
    ['styles-22HHS7NZ.css', true],
    ['app-worker.js', false],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['index.html', false],
    ['ngsw.json', false],
    ['manifest.webmanifest', false],
    ['assets/images/logo.svg', false],
  ])('%s: %s', (file, hashed) => {
    // A hash may itself hold "-" or "_", as in `C00u-wJT` and `DDmrv7q-`, so it can't be found by
    // cutting at the last dash. A dash alone proves nothing either: `app-worker.js` keeps its name
    // when its content changes, and a year-long cache would hold on to the old one.
    expect(isContentHashed(file)).toBe(hashed);
  });
});

describe('the production host revalidates what it does not cache for good', () => {
  it('answers 304 without the file to its own ETag, and the file again once it changed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'host-'));
    const icon = join(folder, 'icon.svg');
    writeFileSync(icon, '<svg/>');
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    // Port 0 lets the system choose a free port, which is read back from the server's address for
    // the URL.
    const server = await serve(folder, 0, { production: true });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/icon.svg`;
    // Headers given by a test come last in the spread, so they replace the default encoding. fetch
    // decodes the body itself, so the text can be compared whatever encoding was sent.
    const ask = (headers: Record<string, string> = {}) =>
      fetch(url, { headers: { 'Accept-Encoding': 'br', ...headers } });
    try {
      const first = await ask();
      const tag = first.headers.get('etag') ?? '';
      // `no-cache` lets a browser keep the file but makes it ask again before each use, which is
      // what the ETag serves.
      expect([first.status, first.headers.get('cache-control'), await first.text()]).toEqual([
        200,
        'no-cache',
        '<svg/>',
      ]);
      const again = await ask({ 'If-None-Match': tag });
      expect([again.status, await again.text()]).toEqual([304, '']);
      // Another encoding is another body: its tag differs.
      const gzip = await ask({ 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
      expect(gzip.status).toBe(200);
      // If-None-Match may list several tags, and one match is enough. The comparison is weak, so
      // the W/ prefix does not count.
      expect(await ask({ 'If-None-Match': `"other", W/${tag}` }).then((r) => r.status)).toBe(304);
    } finally {
      // Runs after a failed check too, so neither the open port nor the temporary folder is left
      // behind.
      server.close();
      rmSync(folder, { recursive: true });
    }
  });
});
