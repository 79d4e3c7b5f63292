/*
 * Builds the two host rules files as text and reads them back with the parsers of the static host,
 * so writer and reader are checked against each other rather than against fixed file text.
 * `rulesFor` is the shared path: a base goes in, parsed header and redirect rules come out, and
 * the header, rewrite and routing cases query those. Page facts, the refusal of unsafe patterns
 * and the build plan are checked directly on plain values. Nothing here writes a build folder.
 */
import { describe, expect, it } from 'vitest';
import { buildPlan } from './build.mjs';
import { hashedPatterns, headersFile, pageFacts, redirectsFile } from './host-files.mjs';
import { headersFor, parseHeaders, parseRedirects, redirectFor } from './host-rules.mjs';
import { routeFor } from './static-server.mjs';

/**
 * `C00u-wJT` has a dash inside its eight characters; the prefix must still come out as `chunk-`,
 * not `chunk-C00u-`.
 */
const FILES = [
  'main-VOHPAA5O.js',
  'chunk-C00u-wJT.js',
  'styles-MIZRALZG.css',
  'app-worker.js',
  'ngsw-worker.js',
  'index.html',
  'manifest.webmanifest',
];
const POLICY = "default-src 'self'; script-src 'self'";

/** The rules a build for `base` carries, read back as the static host reads them. */
function rulesFor(base: string) {
  return {
    headers: parseHeaders(headersFile({ base, policy: POLICY, files: FILES })),
    redirects: parseRedirects(redirectsFile({ base })),
  };
}

describe('the host rules files, read back', () => {
  it.each([
    ['/', 'main-VOHPAA5O.js', 'public, max-age=31536000, immutable'],
    ['/', 'chunk-C00u-wJT.js', 'public, max-age=31536000, immutable'],
    ['/', 'styles-MIZRALZG.css', 'public, max-age=31536000, immutable'],
    ['/', '', 'no-cache'],
    ['/', 'index.html', 'no-cache'],
    ['/', 'ngsw.json', 'no-cache'],
    ['/', 'app-worker.js', 'no-cache'],
    ['/', 'manifest.webmanifest', 'no-cache'],
    ['/', 'pages/b2000000-0000-4000-8000-000000000001', 'no-cache'],
    ['/', 'assets/icons/icon-192.png', undefined],
    ['/app/', 'main-VOHPAA5O.js', 'public, max-age=31536000, immutable'],
    ['/app/', 'index.html', 'no-cache'],
    ['/app/', 'share', 'no-cache'],
  ])('under %s, %s: Cache-Control %s', (base, path, cache) => {
    // An undefined cache value means that only the `*` rule matched, and that rule sets no
    // Cache-Control.
    expect(headersFor(rulesFor(base).headers, base + path)['Cache-Control']).toBe(cache);
  });

  it.each(['/', '/app/'])('under %s every answer has the security headers', (base) => {
    const headers = headersFor(rulesFor(base).headers, `${base}assets/x.svg`);
    // `frame-ancestors` is absent from POLICY: `headersFile` appends it, since a meta policy
    // cannot carry it.
    expect(headers['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    // This compares the whole list in order, so a header added to the `*` rule must be added here
    // too.
    expect(Object.keys(headers)).toEqual([
      'Content-Security-Policy',
      'Strict-Transport-Security',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
      'Cross-Origin-Opener-Policy',
    ]);
    expect(
      headersFor(rulesFor(base).headers, `${base}.well-known/assetlinks.json`)['Content-Type'],
    ).toBe('application/json');
  });

  // `/pagesx` guards against matching by bare prefix, and `/pages/abc` under `/app/` against rules
  // that lose their base.
  it.each([
    ['/', '/share', '/index.html'],
    ['/', '/pages/abc', '/index.html'],
    ['/', '/sites/abc', '/index.html'],
    ['/', '/blog/post', null],
    ['/', '/pagesx', null],
    ['/app/', '/app/pages/abc', '/app/index.html'],
    ['/app/', '/pages/abc', null],
  ])('under %s, %s is rewritten to %s', (base, path, to) => {
    const redirect = redirectFor(rulesFor(base).redirects, path);
    // A match with any status but 200 also becomes null, so a real redirect cannot pass for a
    // rewrite.
    expect(redirect && redirect.status === 200 ? redirect.to : null).toBe(to);
  });

  it('hashed patterns refuse a name that would get a year’s cache without its hash', () => {
    expect(hashedPatterns(FILES)).toEqual(['chunk-*', 'main-*', 'styles-*']);
    // `main-*` would cover `main-worker.js` as well, whose `worker` is six characters, not a hash
    // of eight. `app-worker.js` is accepted because no hashed file gives the prefix `app-`.
    expect(() => hashedPatterns([...FILES, 'main-worker.js'])).toThrow(
      /main-worker\.js is not content-hashed/,
    );
  });
});

describe('pageFacts', () => {
  it('reads the base and the policy, and refuses a page without them', () => {
    const page = `<base href="/app/"><meta http-equiv="Content-Security-Policy" content="img-src &quot;x&quot;">`;
    expect(pageFacts(page)).toEqual({ base: '/app/', policy: 'img-src "x"' });
    // This page has a policy, so the error can only come from the base, which lacks its leading
    // slash.
    expect(() =>
      pageFacts('<base href="app/"><meta http-equiv="Content-Security-Policy" content="x">'),
    ).toThrow(/<base href>/);
    expect(() => pageFacts('<base href="/">')).toThrow(/no content policy/);
  });
});

describe('routeFor (the static host with rules)', () => {
  const root = '/site';
  it.each([
    ['/', '/', '/site/index.html'],
    ['/', '/share?text=a', '/site/index.html'],
    ['/', '/blog/post', null],
    ['/app/', '/app/', '/site/index.html'],
    ['/app/', '/app/pages/abc', '/site/index.html'],
    ['/app/', '/index.html', null],
    ['/app/', '/app/blog', null],
  ])('under %s, %s answers %s', (base, path, file) => {
    // The base is part of the address but not of the folder: `/app/` maps to `/site/index.html`,
    // without `app` in the file path.
    expect(routeFor(root, path, { base, rules: rulesFor(base) })).toBe(file);
  });
});

describe('buildPlan', () => {
  it.each([
    [[], false, ['build', '--define', 'FENDREL_TRIAL_BUILD=false'], 'dist/fendrel/browser'],
    [[], true, ['build', '--define', 'FENDREL_TRIAL_BUILD=true'], 'dist/fendrel/browser'],
    [
      ['--base-href', '/app/'],
      false,
      ['build', '--base-href', '/app/', '--define', 'FENDREL_TRIAL_BUILD=false'],
      'dist/fendrel/browser',
    ],
    [['--e2e'], false, ['build', '--configuration', 'e2e'], 'dist/e2e/browser'],
    [
      ['--e2e', '--base-href', '/app/', '--output-path', 'dist/e2e-app'],
      false,
      ['build', '--configuration', 'e2e', '--base-href', '/app/', '--output-path', 'dist/e2e-app'],
      'dist/e2e-app/browser',
    ],
    [
      ['--e2e', '--output-path=dist/x'],
      false,
      ['build', '--configuration', 'e2e', '--output-path=dist/x'],
      'dist/x/browser',
    ],
  ])('%j (trial %s): ng %j into %s', (args, trial, ngArgs, folder) => {
    // The `e2e` flag of the plan is not compared. `--configuration e2e` goes before the caller's
    // options and `--define` after them.
    expect(buildPlan(args, { trial })).toMatchObject({ ngArgs, folder });
  });
});
