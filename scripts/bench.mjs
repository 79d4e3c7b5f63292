// Start-up benchmark: Fendrel's home side by side with a static one-line page and an Angular
// hello world with a router (scripts/bench/hello, built by the same builder), all three served
// the way a production host serves them (scripts/static-server.mjs). Prints one table and writes
// bench-results/bench.json.
//
//   npm run bench                     builds the app (e2e configuration) and the hello world
//   BENCH_RUNS=5 npm run bench        Lighthouse rounds (default 3), interleaved
//   BENCH_TIMINGS=7 npm run bench     unthrottled start and check timings (default 5)
//   BENCH_NO_BUILD=1 npm run bench    measure the builds already in dist/
//   BENCH_THROTTLING=devtools npm run bench   throttle the loads themselves instead of simulating
//
// It opens the demo server on 8797 and the pages on 4297-4299: run it in a network namespace of
// its own on a shared machine: unshare -n sh -c 'ip link set lo up && npm run bench'.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg, cpus } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { initialScripts } from './initial-js.mjs';
import { serve } from './static-server.mjs';

const API_PORT = 8797;
const APP_PORT = 4297;
const HELLO_PORT = 4298;
const STATIC_PORT = 4299;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TIMINGS = Number(process.env.BENCH_TIMINGS ?? 5);
// "simulate" (Lighthouse's default, from an unthrottled load) or "devtools" (the load itself
// throttled to the same 4G and 4x slower CPU).
const THROTTLING = process.env.BENCH_THROTTLING ?? 'simulate';

// The loader's floors. Start: 1200 ms minimum + 250 ms fade. Check: the product page is made
// a few ms after the submit and its own 1200 ms minimum ends before the search's 2000 ms one,
// so the result shows 1200 + 250 ms after it at the earliest.
const START_FLOOR_MS = 1450;
const CHECK_FLOOR_MS = 1450;
// Fixture page 06 of the demo server, a product page with leads.
const CHECKED_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';

const TARGETS = [
  { key: 'static', label: 'static page', folder: 'scripts/bench/static', port: STATIC_PORT },
  { key: 'hello', label: 'hello world', folder: 'dist/bench-hello/browser', port: HELLO_PORT },
  { key: 'fendrel', label: 'Fendrel', folder: 'dist/e2e/browser', port: APP_PORT },
];

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium: apt-get install -y chromium, or set CHROME_PATH.');
  }
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const range = (values) => {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? [Math.min(...finite), Math.max(...finite)] : [NaN, NaN];
};

/** Raw (minified) bytes per package in the initial scripts, from the builder's metafile. */
function largestPackages(statsFile, scripts) {
  if (!existsSync(statsFile)) return [];
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const initial = new Set(scripts.map((s) => s.file));
  const sizes = new Map();
  for (const [output, meta] of Object.entries(stats.outputs)) {
    if (!initial.has(output.replace(/^.*\//, ''))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(meta.inputs)) {
      const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const name = module
        ? module[1]
        : input.startsWith('src/app/')
          ? input.split('/').slice(0, 3).join('/') + '/'
          : input;
      sizes.set(name, (sizes.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...sizes]
    .map(([name, raw]) => ({ name, raw }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 12);
}

async function lighthouseRun(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: THROTTLING,
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2 },
  });
  const audits = result.lhr.audits;
  const lcpElement = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  const shifts = audits['layout-shifts']?.details?.items ?? [];
  return {
    score: result.lhr.categories.performance.score,
    fcpMs: audits['first-contentful-paint'].numericValue,
    lcpMs: audits['largest-contentful-paint'].numericValue,
    tbtMs: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    speedIndexMs: audits['speed-index'].numericValue,
    lcpElement: lcpElement?.node?.snippet ?? null,
    layoutShifts: shifts.map((s) => ({ score: s.score, node: s.node?.snippet ?? null })),
  };
}

/**
 * Unthrottled, in a fresh profile each time: from navigation to the loader gone on the home
 * screen, then from the tap on Sniff to the checking scene gone on the product page.
 */
async function timingRun(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const marks = {};
    window.__benchMarks = marks;
    const observer = new MutationObserver(() => {
      const now = performance.now();
      const root = document.querySelector('app-root');
      if (marks.appRendered === undefined && root && root.children.length > 0) {
        marks.appRendered = now;
      }
      const loader = document.getElementById('loader');
      if (
        marks.homeVisible === undefined &&
        loader?.classList.contains('unactive') &&
        document.querySelector('app-home-screen .page-card')
      ) {
        marks.homeVisible = now;
      }
      if (
        marks.checkStart !== undefined &&
        marks.resultVisible === undefined &&
        document.querySelector('app-page-screen') &&
        !document.querySelector('.checking') &&
        loader?.classList.contains('unactive')
      ) {
        marks.resultVisible = now;
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => window.__benchMarks.homeVisible !== undefined, null, {
    timeout: 20_000,
  });
  await page.fill('.url-field', CHECKED_ADDRESS);
  await page.evaluate(() => {
    window.__benchMarks.checkStart = performance.now();
    document.querySelector('.sniff').click();
  });
  await page.waitForFunction(() => window.__benchMarks.resultVisible !== undefined, null, {
    timeout: 20_000,
  });
  const marks = await page.evaluate(() => window.__benchMarks);
  await context.close();
  return {
    appRenderedMs: marks.appRendered,
    homeVisibleMs: marks.homeVisible,
    resultVisibleMs: marks.resultVisible - marks.checkStart,
  };
}

function fmt(value, unit) {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'cls') return value.toFixed(3);
  return value.toFixed(2);
}

function spread(values, unit) {
  const [low, high] = range(values);
  if (!Number.isFinite(low)) return '–';
  const m = fmt(median(values), unit);
  return low === high ? m : `${m} (${fmt(low, unit)}–${fmt(high, unit)})`;
}

// ---------------------------------------------------------------------------------------------

if (!process.env.BENCH_NO_BUILD) {
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--stats-json'], {
    stdio: 'inherit',
    env,
  });
  // As `npm run build:e2e` does.
  execFileSync('node', ['scripts/after-build.mjs', 'dist/e2e/browser'], { stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', 'bench-hello', '--stats-json'], { stdio: 'inherit', env });
}

const bundles = {};
for (const target of TARGETS.filter((t) => t.key !== 'static')) {
  const scripts = initialScripts(target.folder);
  bundles[target.key] = {
    scripts,
    gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    brotli: scripts.reduce((sum, s) => sum + s.brotli, 0),
    packages: largestPackages(target.folder.replace(/browser$/, 'stats.json'), scripts),
  };
}

const loadBefore = loadavg();
const demo = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, FENDREL_API_PORT: String(API_PORT), FENDREL_TEST_MODE: '1' },
  stdio: 'ignore',
  detached: true,
});
const servers = await Promise.all(
  TARGETS.map((t) => serve(t.folder, t.port, { production: true })),
);

let chrome;
let browser;
const lighthouseRuns = { static: [], hello: [], fendrel: [] };
const timings = [];
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/__journal`);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  // Warm-up: the first Lighthouse run of a fresh browser pays its own start.
  await lighthouseRun(`http://127.0.0.1:${STATIC_PORT}/`, chrome.port);
  for (let round = 1; round <= RUNS; round++) {
    for (const target of TARGETS) {
      const run = await lighthouseRun(`http://127.0.0.1:${target.port}/`, chrome.port);
      lighthouseRuns[target.key].push(run);
      console.log(
        `round ${round} ${target.label}: score ${fmt(run.score)}, FCP ${fmt(run.fcpMs, 'ms')}, ` +
          `LCP ${fmt(run.lcpMs, 'ms')}, TBT ${fmt(run.tbtMs, 'ms')}, CLS ${fmt(run.cls, 'cls')}`,
      );
    }
  }
  await chrome.kill();
  chrome = undefined;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-sync'],
  });
  for (let i = 0; i < TIMINGS; i++) {
    const timing = await timingRun(browser);
    timings.push(timing);
    console.log(
      `timing ${i + 1}: app rendered ${fmt(timing.appRenderedMs, 'ms')}, home visible ` +
        `${fmt(timing.homeVisibleMs, 'ms')}, check → result ${fmt(timing.resultVisibleMs, 'ms')}`,
    );
  }
} finally {
  await chrome?.kill();
  await browser?.close();
  for (const server of servers) server.close();
  // npx starts the demo server as a grandchild: end its whole process group.
  try {
    process.kill(-demo.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
const loadAfter = loadavg();

// ---------------------------------------------------------------------------------------------

const of = (key, field) => lighthouseRuns[key].map((run) => run[field]);
const m = (key, field) => median(of(key, field));
const helloFcp = m('hello', 'fcpMs');
const homeVisible = median(timings.map((t) => t.homeVisibleMs));
const resultVisible = median(timings.map((t) => t.resultVisibleMs));

const rows = [
  {
    figure: 'performance score',
    unit: 'score',
    field: 'score',
    goal: '≥ 0.97',
    met: m('fendrel', 'score') >= 0.97,
  },
  {
    figure: 'FCP',
    unit: 'ms',
    field: 'fcpMs',
    goal: `≤ 1.05 × hello world (${fmt(1.05 * helloFcp, 'ms')})`,
    met: m('fendrel', 'fcpMs') <= 1.05 * helloFcp,
  },
  {
    figure: 'LCP',
    unit: 'ms',
    field: 'lcpMs',
    goal: '≤ 2000 ms',
    met: m('fendrel', 'lcpMs') <= 2000,
  },
  {
    figure: 'TBT',
    unit: 'ms',
    field: 'tbtMs',
    goal: '≤ 100 ms',
    met: m('fendrel', 'tbtMs') <= 100,
  },
  { figure: 'CLS', unit: 'cls', field: 'cls', goal: '≤ 0.01', met: m('fendrel', 'cls') <= 0.01 },
];

const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const table = [
  '| figure | static page | hello world | Fendrel | Fendrel / hello world | goal | met |',
  '|---|---|---|---|---|---|---|',
];
for (const row of rows) {
  const r = ratio(m('fendrel', row.field), m('hello', row.field));
  table.push(
    `| ${row.figure} | ${spread(of('static', row.field), row.unit)} | ${spread(of('hello', row.field), row.unit)} | ` +
      `${spread(of('fendrel', row.field), row.unit)} | ${Number.isFinite(r) ? r.toFixed(2) : '–'} | ${row.goal} | ${row.met ? 'yes' : 'no'} |`,
  );
}
const js = (key, field) => bundles[key]?.[field];
table.push(
  `| initial JS, gzip -9 | – | ${fmt(js('hello', 'gzip'), 'kB')} | ${fmt(js('fendrel', 'gzip'), 'kB')} | ` +
    `${ratio(js('fendrel', 'gzip'), js('hello', 'gzip')).toFixed(2)} | ≤ 90 kB | ${js('fendrel', 'gzip') <= 90 * 1024 ? 'yes' : 'no'} |`,
  `| initial JS, brotli 11 | – | ${fmt(js('hello', 'brotli'), 'kB')} | ${fmt(js('fendrel', 'brotli'), 'kB')} | ` +
    `${ratio(js('fendrel', 'brotli'), js('hello', 'brotli')).toFixed(2)} | – | – |`,
  `| start → home visible (unthrottled) | | | ${spread(
    timings.map((t) => t.homeVisibleMs),
    'ms',
  )} = ${ratio(homeVisible, START_FLOOR_MS).toFixed(2)} × floor | | ≤ 1.05 × ${START_FLOOR_MS} ms | ${
    homeVisible <= 1.05 * START_FLOOR_MS ? 'yes' : 'no'
  } |`,
  `| submit → result visible (unthrottled) | | | ${spread(
    timings.map((t) => t.resultVisibleMs),
    'ms',
  )} = ${ratio(resultVisible, CHECK_FLOOR_MS).toFixed(2)} × floor | | ≤ 1.05 × ${CHECK_FLOOR_MS} ms | ${
    resultVisible <= 1.05 * CHECK_FLOOR_MS ? 'yes' : 'no'
  } |`,
);

console.log('');
console.log(
  `Lighthouse 12 mobile, ${THROTTLING === 'simulate' ? 'simulated' : 'devtools'} throttling; medians of ${RUNS} interleaved rounds ` +
    `(lowest–highest in brackets); timings: medians of ${TIMINGS}.`,
);
console.log(table.join('\n'));
console.log('');
for (const key of ['hello', 'fendrel']) {
  const bundle = bundles[key];
  console.log(`${key} initial scripts:`);
  for (const s of bundle.scripts) {
    console.log(
      `  ${s.file}: ${fmt(s.raw, 'kB')} raw, ${fmt(s.gzip, 'kB')} gzip, ${fmt(s.brotli, 'kB')} brotli`,
    );
  }
  console.log(
    `  largest packages (minified, before compression): ${bundle.packages
      .slice(0, 8)
      .map((p) => `${p.name} ${fmt(p.raw, 'kB')}`)
      .join(', ')}`,
  );
}
console.log(
  `app rendered (bootstrap) median ${fmt(median(timings.map((t) => t.appRenderedMs)), 'ms')}; ` +
    `load average ${loadBefore[0].toFixed(1)} before, ${loadAfter[0].toFixed(1)} after, ${cpus().length} CPUs`,
);

mkdirSync('bench-results', { recursive: true });
const resultsFile = `bench-results/bench${THROTTLING === 'simulate' ? '' : '-' + THROTTLING}.json`;
writeFileSync(
  resultsFile,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      throttling: THROTTLING,
      load: { before: loadBefore, after: loadAfter, cpus: cpus().length },
      floors: { startMs: START_FLOOR_MS, checkMs: CHECK_FLOOR_MS },
      median: Object.fromEntries(
        TARGETS.map((t) => [
          t.key,
          Object.fromEntries(
            ['score', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'speedIndexMs'].map((f) => [
              f,
              m(t.key, f),
            ]),
          ),
        ]),
      ),
      timings: { homeVisibleMs: homeVisible, resultVisibleMs: resultVisible, runs: timings },
      initialJs: bundles,
      lighthouseRuns,
      table,
    },
    null,
    2,
  ),
);
console.log(`Written to ${resultsFile}`);
