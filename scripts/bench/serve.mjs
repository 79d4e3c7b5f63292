// A static host for the bench, serving a build the way a production host does: brotli or gzip
// as the browser asks, a year's cache for content-hashed files, revalidation for the rest.
// Unknown paths get index.html (the app uses hash routes).
//
//   node scripts/bench/serve.mjs FOLDER PORT
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
// The builder's content hashes: main-VOHPAA5O.js, chunk-DapB3Yrg.js, styles-MIZRALZG.css.
const HASHED = /-[A-Za-z0-9_]{8}\.(?:js|css)$/;

/** Every file under `folder`, recursively. */
function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * Starts a server; resolves once it listens. Every text file is compressed before the first
 * request, as a host that serves precompressed files does, so the first load pays no
 * compression time.
 */
export function serve(folder, port) {
  const root = resolve(folder);
  const cache = new Map();
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    body(file, 'br');
    body(file, 'gzip');
  }

  function fileFor(urlPath) {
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

  function body(file, encoding) {
    const key = `${encoding}:${file}`;
    let buffer = cache.get(key);
    if (!buffer) {
      const raw = readFileSync(file);
      if (encoding === 'br') {
        buffer = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
      } else if (encoding === 'gzip') {
        buffer = gzipSync(raw, { level: 9 });
      } else {
        buffer = raw;
      }
      cache.set(key, buffer);
    }
    return buffer;
  }

  const server = createServer((request, response) => {
    let file;
    try {
      file = fileFor(request.url ?? '/');
    } catch {
      response.writeHead(400).end();
      return;
    }
    const type = extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(type)
      ? 'identity'
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : 'identity';
    let payload;
    try {
      payload = body(file, encoding);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const headers = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Content-Length': payload.length,
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : payload);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist/e2e/browser', port = '4297'] = process.argv.slice(2);
  await serve(folder, Number(port));
  console.log(`Serving ${folder} on http://127.0.0.1:${port} (brotli, gzip)`);
}
