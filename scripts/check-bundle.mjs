// The initial JavaScript of a build, gzipped as a browser receives it, against the budget.
// Initial = the entry scripts of index.html and every chunk they import statically, however
// deep; chunks reached only through import() (the lazy screens, native plugins) do not count.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
const WARN_KB = 120;
const ERROR_KB = 200;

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

let total = 0;
for (const file of [...seen].sort()) {
  const size = gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
  total += size;
  if (size > 1024) console.log(`${file}: ${(size / 1024).toFixed(1)} kB gzip`);
}
const kb = total / 1024;
console.log(
  `initial JavaScript: ${kb.toFixed(1)} kB gzip in ${seen.size} files (budget ${WARN_KB} kB, limit ${ERROR_KB} kB)`,
);
if (kb > ERROR_KB) {
  console.error('Initial JavaScript is over the limit.');
  process.exit(1);
}
if (kb > WARN_KB) console.warn('Warning: initial JavaScript is over the budget.');
