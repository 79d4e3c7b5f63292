// The production web build must take no pretend payment: the in-memory demo store of the
// development and test builds (src/app/platform/web-purchases.ts) must not be in it at all.
// Run after `ng build` by `npm run build` and `npm run native`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/fendrel/browser';
// Texts only the demo store holds: its catalogue's made-up prices (the product names are
// dictionary keys of the app as well).
const MARKERS = ['0,99 €', '2,99 €', '4,99 €', '9,99 €'];

const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
if (files.length === 0) {
  console.error(`check-production: no scripts in ${dir}`);
  process.exit(1);
}
const found = files.flatMap((name) => {
  const text = readFileSync(join(dir, name), 'utf8');
  return MARKERS.filter((marker) => text.includes(marker)).map((marker) => `${name}: "${marker}"`);
});
if (found.length > 0) {
  console.error('check-production: the demo store is in the production build:');
  for (const line of found) console.error('  ' + line);
  process.exit(1);
}
console.log(`check-production: ${files.length} scripts, no demo store`);
