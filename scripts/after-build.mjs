// After `ng build` (the builder has no options for these):
//
// - index.html preloads every chunk the first screen (the root screen's chrome and home) needs,
//   so they arrive in one wave with the entry script instead of one round trip per level of
//   imports;
// - index.html carries the whole stylesheet in a <style>, in place of the builder's critical part
//   and its deferred link: on a phone link every file costs a round trip, and a browser asks for
//   six at a time from one host, so one file fewer lets home's scripts in one wave earlier;
// - ngsw.json: the worker prefetches the shell and the screens of a first check only; the other
//   chunks are cached when the page asks for them, and the chunks only a phone shell runs (the
//   native adapters, Capacitor's plugins, the purchase, push and analytics libraries) are left
//   out, so a browser never downloads them;
// - the page's hash in ngsw.json is made again, since the worker checks it before caching.
//
// Chunks are found by the sources they hold, from the builder's stats (`statsJson`).
//
//   node scripts/after-build.mjs [FOLDER]    (default dist/fendrel/browser)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { statsFile } from './initial-js.mjs';

/** What the first screen needs, in the order it is preloaded: home, the chrome, the device block. */
export const FIRST_SCREEN = [
  'src/app/screens/home/home-screen.ts',
  'src/app/shell/chrome.ts',
  'src/app/shell/device-integration.ts',
];
/** A first check ends on a product page or a shop. */
export const FIRST_CHECK_SCREENS = [
  'src/app/screens/page/page-screen.ts',
  'src/app/screens/site/site-screen.ts',
];
export const FIRST_CHECK = [...FIRST_SCREEN, ...FIRST_CHECK_SCREENS];
/** The page's inert list of them, which the app moves into <head> once the first screen shows. */
const FIRST_CHECK_LIST = 'first-check-scripts';
/** Loaded on a phone shell only; everything reached through it alone is the phones'. */
export const NATIVE_ENTRY = 'src/app/platform/native-platform-providers.ts';

/**
 * The built scripts from the builder's metafile: each with the sources it holds and the
 * scripts it imports, statically and through import().
 */
export function chunkGraph(stats) {
  const graph = new Map();
  for (const [output, meta] of Object.entries(stats.outputs)) {
    if (!output.endsWith('.js')) continue;
    const name = output.replace(/^.*\//, '');
    const local = (imports, kind) =>
      (imports ?? [])
        .filter((i) => i.kind === kind && !i.external)
        .map((i) => i.path.replace(/^.*\//, ''));
    graph.set(name, {
      sources: Object.keys(meta.inputs ?? {}),
      imports: local(meta.imports, 'import-statement'),
      lazy: local(meta.imports, 'dynamic-import'),
      entry: meta.entryPoint === 'src/main.ts',
      bytes: meta.bytes ?? 0,
    });
  }
  return graph;
}

/** The script holding `source`; a source no script holds is an error (renamed or moved). */
export function chunkOf(graph, source) {
  for (const [name, chunk] of graph) if (chunk.sources.includes(source)) return name;
  throw new Error(`No built script holds ${source}`);
}

/** `start` and every script they import statically, however deep. */
export function staticClosure(graph, start) {
  const seen = new Set();
  const pending = [...start];
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name) || !graph.has(name)) continue;
    seen.add(name);
    pending.push(...graph.get(name).imports);
  }
  return seen;
}

/** Every script a browser can reach from the entry, never entering the phones' adapters. */
export function browserScripts(graph) {
  const native = chunkOf(graph, NATIVE_ENTRY);
  const entries = [...graph].filter(([, chunk]) => chunk.entry).map(([name]) => name);
  const seen = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name) || name === native || !graph.has(name)) continue;
    seen.add(name);
    pending.push(...graph.get(name).imports, ...graph.get(name).lazy);
  }
  return seen;
}

/**
 * The scripts that `sources` need, however deep, without the entry scripts that the page loads
 * anyway, smallest first: those asked for beside the entry script share the link with it, and
 * the start waits for the entry script.
 */
function scriptsFor(graph, sources) {
  return [
    ...staticClosure(
      graph,
      sources.map((source) => chunkOf(graph, source)),
    ),
  ]
    .filter((name) => !graph.get(name).entry)
    .sort((a, b) => graph.get(a).bytes - graph.get(b).bytes || (a < b ? -1 : 1));
}

/**
 * The first screen's chunks, home's own first, then the chrome's, then the device block's: a
 * browser fetches six at a time from one host, and the home screen is built only once all of its
 * chunks are in.
 */
export function firstScreenScripts(graph) {
  return [...new Set(FIRST_SCREEN.flatMap((source) => scriptsFor(graph, [source])))];
}

/** The first check screens' scripts that the page does not ask for at start, smallest first. */
export function firstCheckScripts(graph) {
  const atStart = new Set(firstScreenScripts(graph));
  return scriptsFor(graph, FIRST_CHECK_SCREENS).filter((name) => !atStart.has(name));
}

/** index.html with `scripts` listed in an inert <template> at the end of its body. */
export function withLaterPreloads(html, scripts) {
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const links = scripts.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  return html.replace(
    '</body>',
    () => `<template id="${FIRST_CHECK_LIST}">${links}</template></body>`,
  );
}

// `<script src="main-XXXX.js" type="module">`, attributes in any order.
const ENTRY = /<script\b(?=[^>]*\btype="module")(?=[^>]*\bsrc="main-[^"]+\.js")[^>]*><\/script>/g;

/**
 * index.html with a modulepreload link per script, right after the entry script, so that the
 * entry is asked for first.
 */
export function withPreloads(html, scripts) {
  const entries = html.match(ENTRY) ?? [];
  if (entries.length !== 1) throw new Error(`index.html: ${entries.length} entry scripts, not one`);
  const links = scripts
    .filter((name) => !html.includes(`href="${name}"`))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  return html.replace(entries[0], entries[0] + links);
}

// The builder's critical CSS and the full stylesheet it loads once the page is up.
const DEFERRED_STYLES =
  /(?:<style>[^<]*<\/style>)?<link rel="stylesheet" href="(styles-[^"]+\.css)" media="print" (?:onload="this\.media='all'"|data-beasties-media="all")><noscript><link rel="stylesheet" href="\1"><\/noscript>/;
// Since Angular 22 the deferred stylesheet comes with an inline script that switches it on.
const STYLE_SWITCH =
  /<script>document\.querySelectorAll\('link\[data-beasties-media\]'\)[^<]*<\/script>/;

/**
 * index.html with the stylesheet `read` gives for its name inline, where the critical part and
 * the deferred link were, and that name.
 */
export function withInlineStyles(html, read) {
  const found = DEFERRED_STYLES.exec(html);
  if (!found) throw new Error('index.html: no deferred stylesheet to inline');
  const css = read(found[1])
    .replace(/\/\*# sourceMappingURL=[^*]*\*\/\s*$/, '')
    .trim();
  if (/<\/style/i.test(css)) throw new Error(`${found[1]} would end the <style> it goes in`);
  const inlined = html.replace(found[0], () => `<style>${css}</style>`).replace(STYLE_SWITCH, '');
  return { html: inlined, stylesheet: found[1] };
}

/** The page's <base href>: the worker's manifest names every file under it. */
export function baseHrefOf(html) {
  return /<base href="([^"]*)"/.exec(html)?.[1] ?? '/';
}

/**
 * The worker's manifest: the first check's scripts move to the group the worker prefetches, the
 * phones' scripts leave every group, so do the files now in the page (`inlined`), and the page's
 * hash is that of `html`.
 */
export function withWorkerGroups(manifest, graph, html, inlined = []) {
  const base = baseHrefOf(html);
  const name = (url) => url.slice(base.length);
  const page = `${base}index.html`;
  const browser = browserScripts(graph);
  const firstCheck = staticClosure(
    graph,
    FIRST_CHECK.map((source) => chunkOf(graph, source)),
  );
  // Files no browser asks for: the phones' scripts, and what is now in the page.
  const unasked = (url) =>
    inlined.includes(name(url)) || (graph.has(name(url)) && !browser.has(name(url)));
  const groups = manifest.assetGroups.map((group) => ({
    ...group,
    urls: group.urls.filter((url) => !unasked(url)),
  }));
  const prefetch = groups.find((group) => group.installMode === 'prefetch');
  if (!prefetch) throw new Error('ngsw.json has no prefetched group');
  for (const group of groups) {
    if (group === prefetch) continue;
    const moved = group.urls.filter((url) => firstCheck.has(name(url)));
    group.urls = group.urls.filter((url) => !firstCheck.has(name(url)));
    prefetch.urls.push(...moved);
  }
  const hashTable = Object.fromEntries(
    Object.entries(manifest.hashTable).filter(([url]) => !unasked(url)),
  );
  if (!(page in hashTable)) throw new Error(`ngsw.json has no hash for ${page}`);
  hashTable[page] = createHash('sha1').update(html).digest('hex');
  return { ...manifest, assetGroups: groups, hashTable };
}

function main(folder) {
  const stats = statsFile(folder);
  if (!existsSync(stats)) throw new Error(`${stats}: build with statsJson`);
  const graph = chunkGraph(JSON.parse(readFileSync(stats, 'utf8')));

  const indexFile = join(folder, 'index.html');
  const preloads = firstScreenScripts(graph);
  const inline = withInlineStyles(readFileSync(indexFile, 'utf8'), (name) =>
    readFileSync(join(folder, name), 'utf8'),
  );
  const later = firstCheckScripts(graph);
  const html = withLaterPreloads(withPreloads(inline.html, preloads), later);
  writeFileSync(indexFile, html);
  console.log(
    `${indexFile}: ${preloads.length} chunks of the first screen preloaded, ${later.length} of ` +
      `the first check listed for later, ${inline.stylesheet} inline`,
  );

  const manifestFile = join(folder, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = withWorkerGroups(JSON.parse(readFileSync(manifestFile, 'utf8')), graph, html, [
    inline.stylesheet,
  ]);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  for (const group of manifest.assetGroups) {
    console.log(
      `${manifestFile}: ${group.name} (${group.installMode}), ${group.urls.length} files`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main(process.argv[2] ?? 'dist/fendrel/browser');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
