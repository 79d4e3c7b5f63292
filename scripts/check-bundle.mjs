// The initial JavaScript of a build, gzipped as a browser receives it, against the budget.
// See initial-js.mjs for what counts as initial.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts } from './initial-js.mjs';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
// The design budget warns; the limit fails CI. The limit sits about 2 kB above today's 94.9 kB,
// so that a new dependency in the first load shows up here; it comes down as the budget is
// reached.
const WARN_KB = 90;
const ERROR_KB = 97;

// Packages that must never load with the first screen of a browser (Capacitor is for the phone
// shells, the icon package for the screens), each known by a text its code keeps when minified.
const NOT_INITIAL = [
  ['@capacitor/core', 'is not implemented on'],
  ['@lucide/angular', 'absoluteStrokeWidth'],
];

const scripts = initialScripts(folder);
const strays = scripts.flatMap(({ file }) => {
  const code = readFileSync(join(folder, file), 'utf8');
  return NOT_INITIAL.filter(([, mark]) => code.includes(mark)).map(
    ([name]) => `${name} in ${file}`,
  );
});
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
if (strays.length > 0) {
  console.error(`Not for the first load: ${strays.join(', ')}.`);
  process.exit(1);
}
