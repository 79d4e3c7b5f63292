// The initial JavaScript of a build, gzipped as a browser receives it, against the budget
// (kB = 1000 bytes). See initial-js.mjs for what counts as initial.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUDGET_BYTES, initialScripts } from './initial-js.mjs';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
// Over the design budget fails CI; within a kB of it warns, so that the next addition to the
// first load is seen coming (anything new belongs in a lazy chunk).
const ERROR_BYTES = BUDGET_BYTES;
const WARN_BYTES = ERROR_BYTES - 1000;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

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
  if (gzip > 1000) console.log(`${file}: ${kB(gzip)} gzip (${gzip} bytes)`);
}
console.log(
  `initial JavaScript: ${kB(total)} gzip (${total} bytes) in ${scripts.length} files ` +
    `(warning over ${kB(WARN_BYTES)}, budget ${kB(ERROR_BYTES)}; kB = 1000 bytes)`,
);
if (total > ERROR_BYTES) {
  console.error('Initial JavaScript is over the budget.');
  process.exit(1);
}
if (total > WARN_BYTES) console.warn('Warning: initial JavaScript is within 1 kB of the budget.');
if (strays.length > 0) {
  console.error(`Not for the first load: ${strays.join(', ')}.`);
  process.exit(1);
}
