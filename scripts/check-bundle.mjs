// The initial JavaScript of a build, gzipped as a browser receives it, against the budget.
// See initial-js.mjs for what counts as initial.
import { initialScripts } from './initial-js.mjs';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
// The design budget warns; the limit fails CI. The limit leaves room above today's 99 kB for
// work under way, and comes down as the budget is reached.
const WARN_KB = 90;
const ERROR_KB = 105;

const scripts = initialScripts(folder);
let total = 0;
for (const { file, gzip } of scripts) {
  total += gzip;
  if (gzip > 1024) console.log(`${file}: ${(gzip / 1024).toFixed(1)} kB gzip`);
}
const kb = total / 1024;
console.log(
  `initial JavaScript: ${kb.toFixed(1)} kB gzip in ${scripts.length} files (budget ${WARN_KB} kB, limit ${ERROR_KB} kB)`,
);
if (kb > ERROR_KB) {
  console.error('Initial JavaScript is over the limit.');
  process.exit(1);
}
if (kb > WARN_KB) console.warn('Warning: initial JavaScript is over the budget.');
