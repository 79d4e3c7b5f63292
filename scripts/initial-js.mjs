// The initial JavaScript of a build: the entry scripts of index.html and every chunk they import
// statically, however deep; chunks reached only through import() (the lazy screens, the native
// adapters, the dialog view) do not count. Sizes as a browser receives them.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Every initial script of the build in `folder`, with its raw, gzip -9 and brotli 11 size. */
export function initialScripts(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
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
  return [...seen].sort().map((file) => {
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
  });
}
