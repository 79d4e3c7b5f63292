// After `ng build`: the page's entry script is fetched at low priority. The first paint (the
// loader, the still background) comes from index.html alone and never waits for the app's code;
// the hint says so to the browser, and to Lighthouse's model of the load, which otherwise counts
// any high-priority script that arrives before the first paint as blocking it. The script is
// still requested as soon as the page is parsed; the app starts when it has run, as before.
//
// The builder writes the script tag itself and has no option for its attributes, so this step
// edits the built index.html and, for a build with a service worker, the page's hash in
// ngsw.json, which the worker checks before it caches the page.
//
//   node scripts/entry-priority.mjs [FOLDER]    (default dist/fendrel/browser)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2] ?? 'dist/fendrel/browser';
const indexFile = join(folder, 'index.html');
const html = readFileSync(indexFile, 'utf8');

// `<script src="main-XXXX.js" type="module">`, attributes in any order.
const ENTRY = /<script\b(?=[^>]*\btype="module")(?=[^>]*\bsrc="main-[^"]+\.js")([^>]*)>/g;
let entries = 0;
const edited = html.replace(ENTRY, (tag, attributes) => {
  entries++;
  return /\bfetchpriority=/.test(attributes) ? tag : `<script${attributes} fetchpriority="low">`;
});
if (entries !== 1) {
  console.error(`${indexFile}: expected one entry script, found ${entries}.`);
  process.exit(1);
}
writeFileSync(indexFile, edited);

const manifestFile = join(folder, 'ngsw.json');
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) {
    console.error(`${manifestFile}: no hash for /index.html.`);
    process.exit(1);
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(edited).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
console.log(`${indexFile}: entry script fetched at low priority`);
