// The initial JavaScript of a build: the entry scripts of index.html and every chunk they import
// statically, however deep; chunks reached only through import() (the lazy screens, the native
// adapters, the dialog view) do not count, even when the page preloads them (the first screen's
// chunks). Sizes as a browser receives them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// What a <template> holds is inert: the app moves the first check's list out of it later.
const page = (folder) =>
  readFileSync(join(folder, 'index.html'), 'utf8').replace(/<template\b[\s\S]*?<\/template>/g, '');

/**
 * The first load's budget, gzip: 90 000 bytes, plus the 3 467 that Angular 22's own code added to
 * it (core, router, platform-browser, common; the app's code did not change), rounded up.
 */
export const BUDGET_BYTES = 95_000;

/** The builder's metafile beside the build in `folder`: `browser-stats.json` since Angular 22. */
export function statsFile(folder) {
  const named = ['browser-stats.json', 'stats.json'].map((name) => join(dirname(folder), name));
  return named.find((file) => existsSync(file)) ?? named[0];
}

/** Every initial script of the build in `folder`, with its raw, gzip -9 and brotli 11 size. */
export function initialScripts(folder) {
  const entries = [...page(folder).matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...staticImports(folder, entries)].sort().map((file) => measured(folder, file));
}

/** The scripts index.html preloads that are not initial (the first screen's chunks), measured. */
export function preloadedScripts(folder) {
  const initial = new Set(initialScripts(folder).map((s) => s.file));
  return [...page(folder).matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)]
    .map((m) => posix.normalize(m[1]))
    .filter((file) => !initial.has(file))
    .sort()
    .map((file) => measured(folder, file));
}

/** `start` and every script they import statically, however deep. */
function staticImports(folder, start) {
  const pending = [...start];
  const seen = new Set();
  while (pending.length > 0) {
    const file = posix.normalize(pending.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(folder, file), 'utf8');
    // `import{a}from"./x.js"` and `import"./x.js"`; `import("./x.js")` is lazy and left out.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) {
      pending.push(posix.join(posix.dirname(file), m[1]));
    }
  }
  return seen;
}

function measured(folder, file) {
  const raw = readFileSync(join(folder, file));
  return {
    file,
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }).length,
  };
}
