// The page's script policy, written into index.html by the build, so that the phone shells'
// web views (which serve that same file from capacitor://localhost and https://localhost) keep it.
import { describe, expect, it } from 'vitest';
import { withInlineStyles } from '../scripts/after-build.mjs';
import { contentPolicy, withContentPolicy, withPreconnect } from '../scripts/content-policy.mjs';

/**
 * The cases below cut and replace exact pieces of this text (the `onload` attribute, `<app-root>`,
 * `<div id="loader">`, the span from `<link` to `</noscript>`). A replace that finds nothing
 * returns the page unchanged, so an edit here can leave a case testing the plain page.
 */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <title>Fendrel</title>
  <style>#loader{opacity:1}</style><link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-X.css"></noscript></head>
  <body><div id="loader"></div><app-root></app-root>
  <script src="main-X.js" type="module" fetchpriority="low"></script></body>
</html>`;
// Angular 22's form: the stylesheet is switched on by an inline script at the end of the body.
const BUILT_22 = BUILT.replace(`onload="this.media='all'"`, 'data-beasties-media="all"').replace(
  '</script></body>',
  "</script><script>document.querySelectorAll('link[data-beasties-media]').forEach(function(l){l.media=l.getAttribute('data-beasties-media');l.removeAttribute('data-beasties-media')})</script></body>",
);

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(name + ' '))
    ?.split(' ')
    .slice(1) ?? [];

describe('contentPolicy', () => {
  it.each([
    { analytics: false, scripts: ["'self'"], connect: ["'self'", 'https://api.fendrel.app'] },
    {
      analytics: true,
      scripts: ["'self'", 'https://www.googletagmanager.com'],
      connect: ["'self'", 'https://api.fendrel.app', 'https://*.google-analytics.com'],
    },
  ])('analytics $analytics: scripts and connections', ({ analytics, scripts, connect }) => {
    const policy = contentPolicy({ apiOrigin: 'https://api.fendrel.app', analytics });
    // Scripts are compared as an exact list, so one more allowed origin fails here. The
    // connections below are checked for the listed ones and may hold others.
    expect(directive(policy, 'script-src')).toEqual(scripts);
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(connect));
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // Searched in the whole policy text, so it holds for every directive and not just script-src.
    expect(policy).not.toMatch(/unsafe-eval/);
  });
});

describe('withInlineStyles, then withContentPolicy, as the build runs them', () => {
  // Stands in for reading a file of the build. Another name gives an empty text, so asking for the
  // wrong file shows as a missing `body{margin:0}`. The source map line is there to be dropped:
  // the expected `<style>` ends right after the rule.
  const read = (name: string) =>
    name === 'styles-X.css' ? 'body{margin:0}\n/*# sourceMappingURL=styles-X.css.map */\n' : '';

  it.each([
    ['Angular 21', BUILT],
    ['Angular 22', BUILT_22],
  ])(
    'puts the whole stylesheet in the page and the policy after the character set (%s)',
    (_v, built) => {
      const { html, stylesheet } = withInlineStyles(built, read);
      expect(stylesheet).toBe('styles-X.css');
      expect(html).toContain('<style>body{margin:0}</style></head>');
      // The name stands in both the link and its `<noscript>` fallback, so both must be gone.
      expect(html).not.toContain('styles-X.css');
      // The inlining has to come first: it takes out the `onload` or the switching script, on
      // which `withContentPolicy` throws. The second pass gets a page that already holds a policy
      // and must not add another tag.
      const once = withContentPolicy(html, "script-src 'self'");
      const twice = withContentPolicy(once, "script-src 'self'");
      for (const page of [once, twice]) {
        expect(page.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
        // A policy given in a meta tag governs what comes after it, so it belongs early in the
        // head, yet behind the character set.
        expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('charset'));
        expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<title>'));
        expect(page).not.toContain('onload');
        expect(page).not.toContain('beasties');
      }
      expect(once).toContain('content="script-src \'self\'"');
    },
  );

  it('opens the API connection from the page, after the policy, once however often it runs', () => {
    const { html } = withInlineStyles(BUILT, read);
    const policed = withContentPolicy(html, "script-src 'self'");
    const once = withPreconnect(policed, 'https://api.fendrel.app');
    // Run again on the same build with other settings: the new origin replaces the old.
    const again = withPreconnect(once, 'http://127.0.0.1:8797');
    expect(once).toContain('<link rel="preconnect" crossorigin href="https://api.fendrel.app">');
    expect(again.match(/rel="preconnect"/g)).toHaveLength(1);
    expect(again).toContain('href="http://127.0.0.1:8797"');
    for (const page of [once, again]) {
      expect(page.indexOf('rel="preconnect"')).toBeGreaterThan(page.indexOf('Content-Security'));
      // The connection is opened early just when the link is read before the script that will use
      // it.
      expect(page.indexOf('rel="preconnect"')).toBeLessThan(page.indexOf('main-X.js'));
    }
    // This `html` has its styles inlined but no policy yet, so the order of the two steps is
    // enforced and not merely expected.
    expect(() => withPreconnect(html, 'https://api.fendrel.app')).toThrow(/policy/);
  });

  // The first page has the link and its fallback cut out but keeps the small `#loader` style. In
  // the second the stylesheet itself holds `</style>`, after which a browser would read the rest
  // as markup and run the script.
  it.each([
    ['a page without the deferred stylesheet', BUILT.replace(/<link[^]*<\/noscript>/, ''), read],
    ['a stylesheet that would end its <style>', BUILT, () => 'a{}</style><script>x()</script>'],
  ])('refuses %s', (_case, page, stylesheet) => {
    expect(() => withInlineStyles(page, stylesheet)).toThrow();
  });

  // The first two pages skip `withInlineStyles`, so they still carry the `onload` attribute or the
  // switching script. The other two add a script or a handler of their own to that page.
  it.each([
    ["the builder's stylesheet switch, left in", BUILT],
    ["Angular 22's stylesheet switch, left in", BUILT_22],
    ['an inline script', BUILT.replace('<app-root>', '<script>boot()</script><app-root>')],
    ['a handler attribute', BUILT.replace('<div id="loader">', '<div id="loader" onclick="x()">')],
  ])('the policy refuses a page with %s, which it would block', (_case, page) => {
    expect(() => withContentPolicy(page, "script-src 'self'")).toThrow(/inline/);
  });
});
