// After `ng build` (and scripts/entry-priority.mjs): writes the page's Content-Security-Policy
// into the built index.html, a <meta http-equiv> first in <head>, so that it holds wherever the
// page is served from (any web host, the phone shells' web views, which serve the same file),
// and after it a preconnect to the same API origin.
//
// Scripts come only from the app's own files: no inline script, no handler attribute, no eval
// (the builder's critical-CSS step loads the full stylesheet with an inline `onload` handler;
// scripts/after-build.mjs has put that stylesheet in the page instead). Connections go to
// the app's own origin and the API origin of the build's settings, and to the analytics hosts
// only when a measurement id is set. Styles stay 'unsafe-inline': Angular writes each
// component's styles into <style> elements at run time.
//
//   node scripts/content-policy.mjs FOLDER --settings settings/production.json
//   node scripts/content-policy.mjs FOLDER --api http://127.0.0.1:8797
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseHrefOf } from './after-build.mjs';

/** gtag.js and where it reports to (Google Analytics 4). */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

/** The policy for an API origin, with or without analytics. */
export function contentPolicy({ apiOrigin, analytics }) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(analytics ? ANALYTICS_SCRIPTS : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", apiOrigin, ...(analytics ? ANALYTICS_CONNECT : [])],
    // Server texts and shops' pictures come from anywhere on https, the app's own from itself;
    // the API's own pictures from its origin (plain http for the demo server of the tests).
    'img-src': ["'self'", 'https:', apiOrigin],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The page with the policy in. */
export function withContentPolicy(html, policy) {
  const out = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  if (/\son[a-z]+\s*=/i.test(out.replace(/<!--[\s\S]*?-->/g, ''))) {
    throw new Error('index.html holds an inline event handler, which the policy would block');
  }
  const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(out);
  if (inline) throw new Error(`index.html holds an inline script: ${inline[0]}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  // After the character set, which must come first; else first in <head>.
  const head = /<meta charset="[^"]*"\s*\/?>/i.exec(out) ?? /<head[^>]*>/i.exec(out);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${out.slice(0, at)}\n    ${meta}${out.slice(at)}`;
}

// The one preconnect the build writes; its attribute order tells it from any other.
const PRECONNECT = /\s*<link rel="preconnect" crossorigin href="[^"]*">/g;

/**
 * The page with a preconnect to the API origin right after the policy: the connection opens
 * while the entry script is on its way, not once it has run. `crossorigin`, since the app's
 * requests are CORS ones, which a browser sends on connections of their own.
 */
export function withPreconnect(html, apiOrigin) {
  const out = html.replace(PRECONNECT, '');
  const link = `<link rel="preconnect" crossorigin href="${apiOrigin.replace(/"/g, '&quot;')}">`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(out);
  if (!policy) throw new Error('index.html has no policy to put the preconnect after');
  const at = policy.index + policy[0].length;
  return `${out.slice(0, at)}\n    ${link}${out.slice(at)}`;
}

function originOf(address) {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`API address is not http(s): ${address}`);
  }
  return url.origin;
}

function main() {
  const [folder = 'dist/fendrel/browser', ...args] = process.argv.slice(2);
  const option = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  let apiUrl = option('--api');
  let analyticsId = '';
  const settingsFile = option('--settings');
  if (settingsFile) {
    const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
    apiUrl = settings.apiUrl;
    analyticsId = typeof settings.analyticsId === 'string' ? settings.analyticsId : '';
  }
  if (!apiUrl) throw new Error('content-policy: give --settings FILE or --api URL');
  const apiOrigin = originOf(apiUrl);
  const policy = contentPolicy({ apiOrigin, analytics: analyticsId !== '' });

  const indexFile = join(folder, 'index.html');
  const edited = withPreconnect(
    withContentPolicy(readFileSync(indexFile, 'utf8'), policy),
    apiOrigin,
  );
  writeFileSync(indexFile, edited);
  // The worker checks the page against its hash before it caches it.
  const manifestFile = join(folder, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // Named under the page's <base href>.
    const page = `${baseHrefOf(edited)}index.html`;
    if (!manifest.hashTable || !(page in manifest.hashTable)) {
      throw new Error(`${manifestFile}: no hash for ${page}.`);
    }
    manifest.hashTable[page] = createHash('sha1').update(edited).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  console.log(`${indexFile}: Content-Security-Policy ${policy}; preconnect to ${apiOrigin}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
