// After `ng build` and scripts/content-policy.mjs: writes into the build folder what its host
// must serve besides the app, so that the folder is the whole deployment:
// - `.well-known/assetlinks.json` and `.well-known/apple-app-site-association`, from
//   settings/native.json by the same code as the phone projects' copies (Android App Links and
//   iOS universal links check them);
// - `robots.txt`;
// - `_headers` and `_redirects`, the rules files that common static hosts read: the page's
//   content policy as a header, with `frame-ancestors 'none'` (a <meta> policy cannot forbid
//   framing), the security headers, the cache rules, `.well-known` as JSON, and the app's paths
//   answered with index.html. scripts/static-server.mjs applies the same two files in production
//   mode, so the browser tests see what a host sends.
// Paths follow the page's <base href>, so a build for a sub-path (`--base-href /app/`) has its
// rules under it.
//
//   node scripts/host-files.mjs FOLDER
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { baseHrefOf } from './after-build.mjs';
import {
  APP_LINK_PATHS,
  appleSiteAssociation,
  assetLinks,
  readNativeSettings,
} from './native-config.mjs';
import { isContentHashed } from './static-server.mjs';

// The app's own addresses besides its root, which a host answers with index.html: the same list
// that the app links claim.
const APP_PATHS = APP_LINK_PATHS;

/** Checked for anew on every start or navigation: the page, the worker's files, the manifest. */
const REVALIDATED = [
  '',
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'app-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
];

/** Off for the page and anything it frames: what the app never uses. */
const PERMISSIONS = ['camera', 'microphone', 'geolocation', 'payment', 'usb'];

/** The page's <base href> and its content policy, from the built index.html. */
export function pageFacts(html) {
  const base = baseHrefOf(html);
  if (!base.startsWith('/') || !base.endsWith('/')) {
    throw new Error(
      `index.html: <base href> must be a path from the host's root ending in /, not "${base}"`,
    );
  }
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!policy)
    throw new Error('index.html has no content policy: run scripts/content-policy.mjs first');
  return { base, policy: policy.replace(/&quot;/g, '"') };
}

/** Path patterns that cover the content-hashed files (`/main-*`, `/chunk-*`…) and no other. */
export function hashedPatterns(files) {
  const prefixes = new Set();
  for (const file of files) {
    if (!isContentHashed(file)) continue;
    const prefix = /^(.*?-)[A-Za-z0-9_-]{8}\.(?:js|css)$/.exec(file)?.[1];
    if (prefix) prefixes.add(prefix);
  }
  for (const prefix of prefixes) {
    const other = files.find((file) => file.startsWith(prefix) && !isContentHashed(file));
    if (other) throw new Error(`${other} is not content-hashed, yet starts like ${prefix}…`);
  }
  return [...prefixes].sort().map((prefix) => `${prefix}*`);
}

/** `_headers`: each rule a path pattern, then its headers indented. */
export function headersFile({ base, policy, files }) {
  const rule = (paths, headers) =>
    paths.map((path) => `${base}${path}\n${headers.map((h) => `  ${h}\n`).join('')}`).join('');
  return [
    '# The headers of every answer, then the cache rules (scripts/host-files.mjs).\n',
    rule(
      ['*'],
      [
        `Content-Security-Policy: ${policy}; frame-ancestors 'none'`,
        'Strict-Transport-Security: max-age=31536000',
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: strict-origin-when-cross-origin',
        `Permissions-Policy: ${PERMISSIONS.map((name) => `${name}=()`).join(', ')}`,
        'Cross-Origin-Opener-Policy: same-origin',
      ],
    ),
    rule(hashedPatterns(files), ['Cache-Control: public, max-age=31536000, immutable']),
    rule([...REVALIDATED, ...APP_PATHS.map((path) => path.slice(1))], ['Cache-Control: no-cache']),
    rule(['.well-known/*'], ['Content-Type: application/json', 'Cache-Control: no-cache']),
  ].join('\n');
}

/** `_redirects`: the app's paths answered with its page (status 200: a rewrite, not a redirect). */
export function redirectsFile({ base }) {
  return (
    "# The app's own paths, answered with its page (scripts/host-files.mjs).\n" +
    APP_PATHS.map((path) => `${base}${path.slice(1)} ${base}index.html 200\n`).join('')
  );
}

export const ROBOTS = 'User-agent: *\nAllow: /\n';

const json = (value) => JSON.stringify(value, null, 2) + '\n';

export function writeHostFiles(folder, settings = readNativeSettings()) {
  const facts = pageFacts(readFileSync(join(folder, 'index.html'), 'utf8'));
  const files = readdirSync(folder);
  mkdirSync(join(folder, '.well-known'), { recursive: true });
  writeFileSync(join(folder, '.well-known/assetlinks.json'), json(assetLinks(settings)));
  writeFileSync(
    join(folder, '.well-known/apple-app-site-association'),
    json(appleSiteAssociation(settings)),
  );
  writeFileSync(join(folder, 'robots.txt'), ROBOTS);
  writeFileSync(join(folder, '_headers'), headersFile({ ...facts, files }));
  writeFileSync(join(folder, '_redirects'), redirectsFile(facts));
  console.log(
    `${folder}: .well-known/, robots.txt, _headers and _redirects written for ${facts.base}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    writeHostFiles(process.argv[2] ?? 'dist/fendrel/browser');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
