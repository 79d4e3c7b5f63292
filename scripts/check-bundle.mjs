// The initial JavaScript of a build, gzipped as a browser receives it, against the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
const WARN_KB = 120;
const ERROR_KB = 200;

const html = readFileSync(join(folder, 'index.html'), 'utf8');
const files = new Set(
  [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
  total += size;
  console.log(`${file}: ${(size / 1024).toFixed(1)} kB gzip`);
}
const kb = total / 1024;
console.log(
  `initial JavaScript: ${kb.toFixed(1)} kB gzip (budget ${WARN_KB} kB, limit ${ERROR_KB} kB)`,
);
if (kb > ERROR_KB) {
  console.error('Initial JavaScript is over the limit.');
  process.exit(1);
}
if (kb > WARN_KB) console.warn('Warning: initial JavaScript is over the budget.');
