// The browser extension (extension/): its scripts bundled by esbuild from the app's own plain
// modules, its pages and styles, its icons drawn from the app's icon, and a Manifest V3 for
// Chromium browsers and one for Firefox, each folder zipped beside it.
//
//   node scripts/build-extension.mjs          production settings (settings/production.json)
//   node scripts/build-extension.mjs --e2e    the browser tests' demo server (127.0.0.1:8797)
//
// Writes dist/extension/{chromium,firefox}/ and dist/extension/fendrel-{chromium,firefox}.zip.
import { build } from 'esbuild';
import { Resvg } from '@resvg/resvg-js';
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync, gzipSync } from 'node:zlib';
import { guardRelease } from './release-guard.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'dist/extension');
/** The popup opens on a click: its script stays small. */
const POPUP_GZIP_LIMIT = 60 * 1024;
const e2e = process.argv.includes('--e2e');
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json'));
const native = JSON.parse(read('settings/native.json'));
const environmentFile = e2e ? 'src/app/settings-env.e2e.ts' : 'src/app/settings-env.production.ts';

/** The build's API origin, from the same settings file the app's build reads. */
function apiOrigin() {
  const settings = JSON.parse(read(e2e ? 'settings/development.json' : 'settings/production.json'));
  return new URL(e2e ? 'http://127.0.0.1:8797' : settings.apiUrl).origin;
}

/** The light values of the verdict tokens: the badge's colour per tone. */
function toneColours() {
  const css = read('src/styles/verdict-tokens.css');
  const light = css.slice(css.indexOf(':root'), css.indexOf('}'));
  const colours = {};
  for (const [, tone, value] of light.matchAll(/--verdict-([a-z]+):\s*(#[0-9a-f]{3,8});/gi)) {
    colours[tone] = value;
  }
  if (!colours.good || !colours.danger || !colours.neutral) {
    throw new Error('verdict-tokens.css: no --verdict-good, -danger or -neutral colour found');
  }
  return colours;
}

/** The verdict line's icons per tone, the components the app's verdict line draws. */
const TONE_ICONS = {
  good: 'LucideShieldCheck',
  danger: 'LucideShieldX',
  warning: 'LucideBadgeEuro',
  caution: 'LucideUserSearch',
  neutral: 'LucideCircleHelp',
};

/**
 * Lucide's drawing of an icon, read from the package the app draws it with (loading it would
 * need Angular's compiler and ten seconds).
 */
function lucideNode(source, name) {
  const alias = new RegExp(`const ${name} = (\\w+);`).exec(source);
  if (alias) return lucideNode(source, alias[1]);
  const at = source.indexOf(`class ${name} extends`);
  if (at < 0) throw new Error(`@lucide/angular: no icon ${name}`);
  const start = source.indexOf('[', source.indexOf('node:', at));
  let depth = 0;
  let end = start;
  for (; end < source.length; end++) {
    if (source[end] === '[') depth++;
    if (source[end] === ']' && --depth === 0) break;
  }
  return Function(`"use strict"; return (${source.slice(start, end + 1)});`)();
}

function icons() {
  const source = readFileSync(
    join(ROOT, 'node_modules/@lucide/angular/fesm2022/lucide-angular.mjs'),
    'utf8',
  );
  return Object.fromEntries(
    Object.entries(TONE_ICONS).map(([tone, name]) => [tone, lucideNode(source, name)]),
  );
}

/** Pages: scripts only from the extension, connections only to the API. */
function contentPolicy(origin) {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${origin}`,
    `connect-src ${origin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function manifest(browser, origin) {
  const common = {
    manifest_version: 3,
    name: 'Fendrel',
    short_name: 'Fendrel',
    version: pkg.version,
    description: 'Judge the web shop you are on before you buy: its verdict and cheaper leads.',
    icons: {
      16: 'icons/icon-16.png',
      32: 'icons/icon-32.png',
      48: 'icons/icon-48.png',
      128: 'icons/icon-128.png',
    },
    action: {
      default_title: 'Fendrel',
      default_popup: 'popup.html',
      default_icon: { 16: 'icons/icon-16.png', 32: 'icons/icon-32.png' },
    },
    options_ui: { page: 'options.html', open_in_tab: false },
    // The tests read the tab they are handed by id: a browser test cannot click the toolbar
    // button that grants activeTab.
    permissions: ['activeTab', 'contextMenus', 'storage', ...(e2e ? ['tabs'] : [])],
    host_permissions: [`${origin}/*`],
    optional_host_permissions: ['https://*/*', 'http://*/*'],
    content_security_policy: { extension_pages: contentPolicy(origin) },
  };
  if (browser === 'chromium') {
    return {
      ...common,
      minimum_chrome_version: '116',
      background: { service_worker: 'background.js' },
    };
  }
  return {
    ...common,
    background: { scripts: ['background.js'] },
    browser_specific_settings: {
      gecko: {
        id: 'extension@fendrel.app',
        strict_min_version: '140.0',
        // The tab's address goes to the server when the user asks, or with the option on.
        data_collection_permissions: { required: ['browsingActivity'] },
      },
      gecko_android: { strict_min_version: '142.0' },
    },
  };
}

/** A zip of a folder (deflate), as the stores take it. */
function zipFolder(folder, file) {
  const entries = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else entries.push(full);
    }
  };
  walk(folder);
  const parts = [];
  const central = [];
  let offset = 0;
  for (const full of entries) {
    const name = Buffer.from(relative(folder, full).split('\\').join('/'));
    const data = readFileSync(full);
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    // A fixed time (1 Jan 2020): the same files make the same zip.
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x5021, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    parts.push(local, name, packed);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt16LE(0, 12);
    entry.writeUInt16LE(0x5021, 14);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    offset += 30 + name.length + packed.length;
  }
  const centralSize = central.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  writeFileSync(file, Buffer.concat([...parts, ...central, end]));
}

async function main() {
  // The store's build carries the same settings as the app's release: the same guard.
  if (!e2e) guardRelease();
  const origin = apiOrigin();
  rmSync(OUT, { recursive: true, force: true });
  const common = join(OUT, 'common');
  mkdirSync(join(common, 'icons'), { recursive: true });

  await build({
    entryPoints: ['popup', 'options', 'background'].map((name) =>
      join(ROOT, `extension/src/${name}.ts`),
    ),
    outdir: common,
    bundle: true,
    format: 'iife',
    target: ['chrome116', 'firefox140'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      FENDREL_EXTENSION: JSON.stringify({
        appLink: `https://${native.appLinkHosts[0]}`,
        toneColours: toneColours(),
        icons: icons(),
      }),
    },
    plugins: [
      {
        // The app's settings of this build, as its own builds swap the file.
        name: 'settings-env',
        setup(builder) {
          builder.onResolve({ filter: /\/settings-env$/ }, () => ({
            path: join(ROOT, environmentFile),
          }));
        },
      },
    ],
  });
  await build({
    entryPoints: [join(ROOT, 'extension/src/popup.css')],
    outdir: common,
    bundle: true,
    minify: true,
    logLevel: 'warning',
  });
  for (const page of ['popup.html', 'options.html']) {
    cpSync(join(ROOT, 'extension/pages', page), join(common, page));
  }
  const svg = readFileSync(join(ROOT, 'src/assets/images/icon.svg'));
  for (const size of [16, 32, 48, 128]) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    writeFileSync(join(common, `icons/icon-${size}.png`), png);
  }

  const popupGzip = gzipSync(readFileSync(join(common, 'popup.js')), { level: 9 }).length;
  if (popupGzip > POPUP_GZIP_LIMIT) {
    throw new Error(`popup.js is ${popupGzip} B gzip, over its ${POPUP_GZIP_LIMIT} B`);
  }

  for (const browser of ['chromium', 'firefox']) {
    const folder = join(OUT, browser);
    cpSync(common, folder, { recursive: true });
    writeFileSync(
      join(folder, 'manifest.json'),
      JSON.stringify(manifest(browser, origin), null, 2) + '\n',
    );
    zipFolder(folder, join(OUT, `fendrel-${browser}.zip`));
  }
  rmSync(common, { recursive: true, force: true });
  console.log(
    `Extension ${pkg.version} (${e2e ? 'e2e' : 'production'}, API ${origin}): ` +
      `dist/extension/{chromium,firefox} and their zips; popup.js ${popupGzip} B gzip`,
  );
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
