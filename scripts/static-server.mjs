// The static host of the browser tests and of the bench: serves a build folder, and
// index.html for any path that is no file in it (the app uses hash routes), never a file
// outside it.
// - For the browser tests, each file is read when asked for and never cached, so a rebuild
//   shows at once and a missing build is a 404 instead of a crash.
// - With `production`, as a production host serves it: brotli or gzip as the browser asks,
//   compressed before the first request (as a host with precompressed files does, so the first
//   load pays no compression time), a year's cache for content-hashed files, revalidation for
//   the rest, with an ETag so that a revalidation is answered 304 without the file (the
//   browser asks for the page's icon again once the hash route is set); and the rules files
//   the build carries (`_headers`, `_redirects`, scripts/host-files.mjs) applied as a static host applies them: their headers, the app's
//   paths answered with its page, and a 404 for any other path that is no file.
// - With `--base /app/`, the folder is served under that path, as for a build made with
//   `--base-href /app/`; nothing is served outside it.
//
//   node scripts/static-server.mjs FOLDER PORT [--production] [--base /app/]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { headersFor, readHostRules, redirectFor } from './host-rules.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);
// The builder's content hashes: main-VOHPAA5O.js, chunk-DapB3Yrg.js, styles-MIZRALZG.css;
// eight base64url characters, so `-` and `_` among them (chunk-C00u-wJT.js).
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** Whether the name carries its content's hash, so that it may be cached for good. */
export function isContentHashed(file) {
  return HASHED.test(file);
}

/** Whether an If-None-Match header names `tag` (a list, or `*`). */
export function ifNoneMatch(header, tag) {
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === '*' || part === tag);
}

/** Every file under `folder`, recursively. */
function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** The file for a request path: inside `root`, else the app's page. Throws on a bad escape. */
export function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return join(root, 'index.html');
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // not a file: the app's page
  }
  return join(root, 'index.html');
}

function compress(raw, encoding) {
  if (encoding === 'br') {
    return brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
  }
  return encoding === 'gzip' ? gzipSync(raw, { level: 9 }) : raw;
}

/**
 * The path inside the folder that a request path asks for under `base`, after the rules'
 * rewrites, and whether a host with those rules answers it at all; null outside `base`.
 */
export function routeFor(root, urlPath, { base = '/', rules = null } = {}) {
  const path = urlPath.split('?')[0] ?? '/';
  if (!path.startsWith(base)) return null;
  const redirect = rules ? redirectFor(rules.redirects, path) : null;
  const target = redirect?.status === 200 ? redirect.to : path;
  if (!target.startsWith(base)) return null;
  const inside = '/' + target.slice(base.length);
  const file = fileFor(root, inside);
  // With rules, the page answers only the root, itself and the rewritten paths.
  const page = file === join(root, 'index.html');
  const answered =
    !rules || !page || redirect !== null || inside === '/' || inside === '/index.html';
  return answered ? file : null;
}

/** Starts a server on 127.0.0.1; resolves with it once it listens. */
export function serve(folder, port, { production = false, base = '/' } = {}) {
  const root = resolve(folder);
  const cache = new Map();
  const rules = production ? readHostRules(root) : null;

  function body(file, encoding) {
    if (!production) return readFileSync(file);
    const key = `${encoding}:${file}`;
    let buffer = cache.get(key);
    if (!buffer) {
      buffer = compress(readFileSync(file), encoding);
      cache.set(key, buffer);
    }
    return buffer;
  }

  const tags = new Map();
  /** One per file and encoding, from the file's bytes: a rebuilt file gets a new one. */
  function etag(file, encoding) {
    let hash = tags.get(file);
    if (!hash) {
      hash = createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 16);
      tags.set(file, hash);
    }
    return `"${hash}-${encoding}"`;
  }

  if (production) {
    for (const file of filesUnder(root)) {
      if (!COMPRESSIBLE.has(extname(file))) continue;
      body(file, 'br');
      body(file, 'gzip');
    }
  }

  const server = createServer((request, response) => {
    const urlPath = request.url ?? '/';
    let file;
    try {
      file = routeFor(root, urlPath, { base, rules });
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding =
      !production || !COMPRESSIBLE.has(type)
        ? 'identity'
        : /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : 'identity';
    let payload;
    let tag;
    try {
      payload = body(file, encoding);
      if (production) tag = etag(file, encoding);
    } catch {
      // No build yet, or a file gone mid-build: answer, never crash the harness.
      response.writeHead(404).end();
      return;
    }
    const headers = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Content-Length': payload.length,
      'Cache-Control': !production
        ? 'no-store'
        : isContentHashed(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
    };
    if (production) headers['Vary'] = 'Accept-Encoding';
    if (rules) Object.assign(headers, headersFor(rules.headers, urlPath.split('?')[0]));
    if (tag) headers['ETag'] = tag;
    if (tag && ifNoneMatch(request.headers['if-none-match'], tag)) {
      delete headers['Content-Length'];
      response.writeHead(304, headers).end();
      return;
    }
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : payload);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const [folder = 'dist/e2e/browser', port = '4297'] = process.argv.slice(2);
  const production = process.argv.includes('--production');
  const at = process.argv.indexOf('--base');
  const base = at >= 0 ? process.argv[at + 1] : '/';
  await serve(folder, Number(port), { production, base });
  console.log(
    `Serving ${folder} on http://127.0.0.1:${port}${base}${production ? ' (brotli, gzip, host rules)' : ''}`,
  );
}
