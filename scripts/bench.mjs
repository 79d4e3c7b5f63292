// Start-up benchmark: what a user gets, Fendrel side by side with a static one-line page and an
// Angular hello world with a router (scripts/bench/hello, built by the same builder), all served
// the way a production host serves them (scripts/static-server.mjs, production mode). In one run:
//
// - Lighthouse 12 mobile in both throttling modes (simulated, and devtools: the load itself
//   throttled), the pages interleaved round by round;
// - home visible (the app's "home-visible" mark: loader gone over the drawn feed) and submit →
//   result visible, unthrottled and on a slow phone (CPU 4x, and Slow 4G on the wire in front
//   of every server, so the service worker's own fetches are slowed too), on a first visit with
//   the service worker allowed and on a repeat visit once it is installed; the hello world's
//   first paint on the same slow phone beside them;
// - the initial JavaScript (kB = 1000 bytes).
//
// Every run is printed; the tables (markdown, with the commit, the machine and the load average)
// go to bench-results/bench.md and bench-results/bench.json.
//
//   npm run bench                      builds the app (e2e configuration) and the hello world
//   BENCH_RUNS=5 npm run bench         Lighthouse rounds per mode (default 3)
//   BENCH_TIMINGS=7 npm run bench      start and check timing rounds (default 5)
//   BENCH_NO_BUILD=1 npm run bench     measure the builds already in dist/
//   BENCH_APP=folder npm run bench     measure that build of the app instead of dist/e2e/browser
//   BENCH_BEFORE=[label=]folder,...    also measure other builds of the app (say main's, built
//                                      with `npm run build:e2e` in its worktree and copied), in
//                                      the same rounds
//   BENCH_README=1 npm run bench       also write the tables into docs/performance.md
//
// It opens the demo server on 8797 and the pages on 4297-4300: on a shared machine run it in a
// network namespace of its own (see docs/performance.md).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chunkGraph, chunkOf } from './after-build.mjs';
import { BUDGET_BYTES, initialScripts, preloadedScripts, statsFile } from './initial-js.mjs';
import { serve } from './static-server.mjs';
import { Link, SLOW_4G, proxy } from './bench/throttle.mjs';

// The app's build talks to 127.0.0.1:8797; the pages are asked for on their own ports. Each is
// a proxy over the phone link in front of the real server on the port below it.
const API_PORT = 8797;
const TARGETS = [
  { key: 'static', label: 'static page', folder: 'scripts/bench/static', port: 4299 },
  { key: 'hello', label: 'hello world', folder: 'dist/bench-hello/browser', port: 4298 },
  {
    key: 'fendrel',
    label: 'Fendrel',
    folder: process.env.BENCH_APP ?? 'dist/e2e/browser',
    port: 4297,
    app: true,
  },
];
// Other builds of the app, measured in the same rounds: "folder" or "label=folder", comma-separated.
for (const [i, entry] of (process.env.BENCH_BEFORE ?? '').split(',').filter(Boolean).entries()) {
  const [label, folder] = entry.includes('=') ? entry.split('=') : [`Fendrel before`, entry];
  TARGETS.push({ key: `before${i}`, label, folder, port: 4300 + i, app: true });
}
const upstream = (port) => port - 100;
const APPS = TARGETS.filter((t) => t.app);

/** The file that defines the home screen, as a request path: the cliff row holds it back. */
function homeScreenFile(folder) {
  const stats = statsFile(folder);
  if (!existsSync(stats)) return null;
  return '/' + chunkOf(chunkGraph(JSON.parse(readFileSync(stats, 'utf8'))), HOME_SOURCE);
}
const HOME_SOURCE = 'src/app/screens/home/home-screen.ts';
/** How much longer the cliff row holds the home screen's file. */
const HELD_MS = 500;

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TIMINGS = Number(process.env.BENCH_TIMINGS ?? 5);
const MODES = ['simulate', 'devtools'];
const CPU_SLOWDOWN = 4;

// The loader's floors. Start: 1200 ms minimum + 250 ms fade. Check: the product page is made
// a few ms after the submit and its own 1200 ms minimum ends before the search's 2000 ms one,
// so the result shows 1200 + 250 ms after it at the earliest.
const START_FLOOR_MS = 1450;
const CHECK_FLOOR_MS = 1450;
const LOADER_MINIMUM_MS = 1200;
// A check on the slow link: `/checker`, then the page it names, each after a CORS preflight
// (the signed headers are not CORS-safelisted), then the checking scene's fade.
const CHECK_LINK_FLOOR_MS = 4 * SLOW_4G.latencyMs + 250;
/**
 * The longest a task may be from the submit to a second after the result (a tap waits that
 * long); the second covers a drawing that goes on under the loader's fade.
 */
const LONG_TASK_MS = 50;
// Fixture page 06 of the demo server, a product page with leads.
const CHECKED_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const SLOW = 120_000;

/**
 * CHROME_PATH wins. Otherwise `which` is asked; it exits with an error when it finds nothing, and
 * that lands in the catch.
 */
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium: apt-get install -y chromium, or set CHROME_PATH.');
  }
}

/**
 * Up to 150 tries, 200 ms apart: about 30 seconds, plus the time the requests take.
 */
async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      const response = await fetch(url);
      // Any answer below 500 will do, even a 404: it shows that the server is listening.
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

const finite = (values) => values.filter((v) => Number.isFinite(v));
const median = (values) => {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function fmt(value, unit) {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'kB') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'cls') return value.toFixed(3);
  return value.toFixed(2);
}
/** "median (lowest–highest)". */
function spread(values, unit) {
  const list = finite(values);
  if (list.length === 0) return '–';
  const [low, high] = [Math.min(...list), Math.max(...list)];
  const m = fmt(median(list), unit);
  return low === high ? m : `${m} (${fmt(low, unit)}–${fmt(high, unit)})`;
}
/** Every run in order, then the median. */
const runs = (values, unit = 'ms') =>
  `${values.map((v) => (Number.isFinite(v) ? Math.round(v) : '–')).join(', ')}${unit === 'ms' ? ' ms' : ''}; median ${fmt(median(values), unit)}`;

/** Raw (minified) bytes per package in the initial scripts, from the builder's metafile. */
function largestPackages(statsFile, scripts) {
  if (!existsSync(statsFile)) return [];
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const initial = new Set(scripts.map((s) => s.file));
  const sizes = new Map();
  for (const [output, meta] of Object.entries(stats.outputs)) {
    // The metafile's output names may carry a folder, while the scripts are matched by bare file
    // name, so the path is cut off first. Lazy chunks are not in the set and are skipped.
    if (!initial.has(output.replace(/^.*\//, ''))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(meta.inputs)) {
      const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const name = module
        ? module[1]
        : input.startsWith('src/app/')
          ? input.split('/').slice(0, 3).join('/') + '/'
          : input;
      // A package can be spread over several chunks, so its bytes add up across them.
      sizes.set(name, (sizes.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...sizes]
    .map(([name, raw]) => ({ name, raw }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 12);
}

async function lighthouseRun(url, port, mode) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: mode,
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2 },
  });
  const audits = result.lhr.audits;
  const longTasks = audits['long-tasks']?.details?.items ?? [];
  return {
    score: result.lhr.categories.performance.score,
    fcpMs: audits['first-contentful-paint'].numericValue,
    lcpMs: audits['largest-contentful-paint'].numericValue,
    tbtMs: audits['total-blocking-time'].numericValue,
    ttiMs: audits['interactive']?.numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    speedIndexMs: audits['speed-index'].numericValue,
    longTasks: longTasks.map((t) => ({ url: t.url, startMs: t.startTime, durationMs: t.duration })),
  };
}

// ---------------------------------------------------------------------------------------------
// Timings in a Playwright chromium: the slow phone is CPU 4x on the page and the link on.

const link = new Link(SLOW_4G);

async function openPage(context, throttled) {
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return page;
}

/** The first paint of the hello world, on a fresh profile. */
async function helloPaint(browser, throttled, handshakes = false) {
  link.enabled = throttled;
  link.handshakes = handshakes;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openPage(context, throttled);
    await page.goto(`http://127.0.0.1:4298/`);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: SLOW, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
    link.enabled = false;
    link.handshakes = false;
  }
}

// What the page tells the bench comes as a console message: polling it from here would run
// Playwright's injected script in the page, a long task on the slow phone that no user has.
const REPORT = '__bench';

/** Resolves with the number the page reports under `name`. */
function reported(page, name) {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${REPORT} ${name} `),
      timeout: SLOW,
    })
    .then((message) => Number(message.text().split(' ')[2]));
}

/**
 * In the page before its own scripts: reports the app's "home-visible" mark, or, for a build
 * without it (an older one, BENCH_BEFORE), the moment the mark stands for: the loader gone over
 * a drawn feed.
 */
function watchHome(report) {
  const say = (at) => console.debug(`${report} home ${at}`);
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      // When the start switched the loader on: its first minimum ends 1200 ms later.
      if (entry.name === 'start-loader') console.debug(`${report} loader ${entry.startTime}`);
    }
    const mark = list.getEntries().find((entry) => entry.name === 'home-visible');
    if (!mark) return;
    say(mark.startTime);
    observer.disconnect();
    dom.disconnect();
  }).observe({ type: 'mark', buffered: true });
  let created = false;
  const dom = new MutationObserver(() => {
    // The router puts the screen's element in as it creates the screen.
    if (!created && document.querySelector('app-home-screen')) {
      created = true;
      console.debug(`${report} created ${performance.now()}`);
    }
    if (
      document.getElementById('loader')?.classList.contains('unactive') &&
      document.querySelector('app-home-screen .page-card') &&
      !performance.getEntriesByName('home-visible').length
    ) {
      // A build with the mark makes it in the same task; one without has none by then.
      const at = performance.now();
      setTimeout(() => {
        if (!performance.getEntriesByName('home-visible').length) say(at);
      }, 0);
      dom.disconnect();
    }
  });
  dom.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function homeVisible(page, port) {
  await page.addInitScript(watchHome, REPORT);
  const home = reported(page, 'home');
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  return home;
}

/**
 * A first visit's home visible, and the margin between the home screen's creation and the end of
 * the start's first loader minimum (positive: created before it ended). Builds without the
 * start's mark have no margin.
 */
async function firstVisitHome(page, port) {
  const loader = reported(page, 'loader').catch(() => NaN);
  const created = reported(page, 'created').catch(() => NaN);
  const homeVisibleMs = await homeVisible(page, port);
  const [loaderAt, createdAt] = await Promise.race([
    Promise.all([loader, created]),
    sleep(1000).then(() => [NaN, NaN]),
  ]);
  return { homeVisibleMs, marginMs: loaderAt + LOADER_MINIMUM_MS - createdAt };
}

/** From the tap on Sniff to the checking scene gone on the product page. */
async function checkResult(page) {
  await page.fill('.url-field', CHECKED_ADDRESS);
  const result = reported(page, 'result');
  const longest = reported(page, 'longest');
  await page.evaluate((report) => {
    const start = performance.now();
    const tasks = [];
    const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    longTasks.observe({ type: 'longtask' });
    const observer = new MutationObserver(() => {
      if (
        document.querySelector('app-page-screen') &&
        !document.querySelector('.checking') &&
        document.getElementById('loader')?.classList.contains('unactive')
      ) {
        const end = performance.now();
        console.debug(`${report} result ${end - start}`);
        observer.disconnect();
        // Up to a second after the result: the drawing may go on under the loader's fade.
        // Long tasks are reported after they end; these are all in a task later.
        setTimeout(() => {
          tasks.push(...longTasks.takeRecords());
          longTasks.disconnect();
          const within = tasks.filter((t) => t.startTime >= start && t.startTime < end + 1000);
          console.debug(`${report} longest ${Math.max(0, ...within.map((t) => t.duration))}`);
        }, 1100);
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    document.querySelector('.sniff').click();
  }, REPORT);
  return { resultVisibleMs: await result, longestTaskMs: await longest };
}

/** Resolves with the moment (page time) the worker has its whole prefetched list cached. */
async function workerInstalled(page, { groups, count }) {
  const deadline = Date.now() + SLOW;
  while (Date.now() < deadline) {
    const at = await page.evaluate(
      async ({ groups, count }) => {
        const names = (await caches.keys()).filter((name) =>
          groups.some((group) => name.includes(`:assets:${group}:`)),
        );
        const lists = await Promise.all(
          names.map(async (name) => (await caches.open(name)).keys()),
        );
        return lists.flat().length >= count ? performance.now() : null;
      },
      { groups, count },
    );
    if (at !== null) return at;
    await sleep(250);
  }
  return NaN;
}

function prefetched(folder) {
  const manifest = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
  const groups = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
  return {
    groups: groups.map((group) => group.name),
    count: groups.reduce((sum, group) => sum + group.urls.length, 0),
  };
}

/** A first visit's home only, on a harder link: `hold` delays the home screen's file. */
async function harderFirstVisit(browser, target, { handshakes = false, hold = false }) {
  link.enabled = true;
  link.handshakes = handshakes;
  if (hold && target.homeFile) link.held.set(target.homeFile, HELD_MS);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await firstVisitHome(await openPage(context, true), target.port);
  } catch (error) {
    console.warn(`  ${target.label}: ${error instanceof Error ? error.message : error}`);
    return {};
  } finally {
    await context.close();
    link.enabled = false;
    link.handshakes = false;
    link.held.clear();
  }
}

/** A first visit (home, then a check, then the worker's install) and a repeat visit. */
async function appVisits(browser, target, throttled) {
  link.enabled = throttled;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const run = {};
  try {
    const first = await openPage(context, throttled);
    Object.assign(run, await firstVisitHome(first, target.port));
    Object.assign(run, await checkResult(first));
    run.workerInstalledMs = await workerInstalled(first, prefetched(target.folder)).catch(
      () => NaN,
    );
    await first.close();
    const repeat = await openPage(context, throttled);
    run.repeatHomeVisibleMs = await homeVisible(repeat, target.port);
    run.repeatControlled = await repeat.evaluate(() => navigator.serviceWorker.controller !== null);
  } catch (error) {
    console.warn(`  ${target.label}: ${error instanceof Error ? error.message : error}`);
  } finally {
    await context.close();
    link.enabled = false;
  }
  return run;
}

// ---------------------------------------------------------------------------------------------

if (!process.env.BENCH_NO_BUILD) {
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  execFileSync('npm', ['run', 'build:e2e'], { stdio: 'inherit', env });
  execFileSync('npx', ['ng', 'build', 'bench-hello', '--stats-json'], { stdio: 'inherit', env });
}

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();
const commit = git('rev-parse', '--short', 'HEAD') + (git('status', '--porcelain') ? '+' : '');
const machine = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}`;

const bundles = {};
for (const target of TARGETS.filter((t) => t.key !== 'static')) {
  const scripts = initialScripts(target.folder);
  bundles[target.key] = {
    scripts,
    gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    brotli: scripts.reduce((sum, s) => sum + s.brotli, 0),
    preloadedGzip: preloadedScripts(target.folder).reduce((sum, s) => sum + s.gzip, 0),
    packages: largestPackages(statsFile(target.folder), scripts),
  };
}

for (const target of APPS) {
  target.homeFile = homeScreenFile(target.folder);
  if (!target.homeFile) console.warn(`${target.label}: no stats.json beside it, so no cliff row`);
}

const loadBefore = loadavg();
const startedAt = new Date();
const demo = spawn('npx', ['tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    FENDREL_API_PORT: String(upstream(API_PORT)),
    FENDREL_TEST_MODE: '1',
  },
  stdio: 'ignore',
  detached: true,
});
const servers = [
  ...(await Promise.all(
    TARGETS.map((t) => serve(t.folder, upstream(t.port), { production: true })),
  )),
  ...(await Promise.all(
    [API_PORT, ...TARGETS.map((t) => t.port)].map((port) => proxy(port, upstream(port), link)),
  )),
];

let chrome;
let browser;
const lighthouseRuns = Object.fromEntries(
  MODES.map((mode) => [mode, Object.fromEntries(TARGETS.map((t) => [t.key, []]))]),
);
const perApp = () => ({ helloPaint: [], ...Object.fromEntries(APPS.map((t) => [t.key, []])) });
const timings = perApp();
const throttledTimings = perApp();
/** The slow phone's first visit with the home screen's file held back, and with handshakes. */
const cliffTimings = perApp();
const handshakeTimings = perApp();
const margin = (run) =>
  Number.isFinite(run.marginMs)
    ? `, home created ${fmt(run.marginMs, 'ms')} before the first minimum's end`
    : '';
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/__journal`);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  // Warm-up: the first Lighthouse run of a fresh browser pays its own start.
  await lighthouseRun(`http://127.0.0.1:4299/`, chrome.port, 'simulate');
  for (let round = 1; round <= RUNS; round++) {
    for (const mode of MODES) {
      for (const target of TARGETS) {
        const run = await lighthouseRun(`http://127.0.0.1:${target.port}/`, chrome.port, mode);
        lighthouseRuns[mode][target.key].push(run);
        console.log(
          `lighthouse ${mode} round ${round} ${target.label}: score ${fmt(run.score)}, ` +
            `FCP ${fmt(run.fcpMs, 'ms')}, LCP ${fmt(run.lcpMs, 'ms')}, TBT ${fmt(run.tbtMs, 'ms')}, ` +
            `TTI ${fmt(run.ttiMs, 'ms')}, CLS ${fmt(run.cls, 'cls')}` +
            (run.longTasks.length
              ? `; long tasks ${run.longTasks.map((t) => Math.round(t.durationMs)).join(', ')} ms`
              : ''),
        );
      }
    }
  }
  await chrome.kill();
  chrome = undefined;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  for (let round = 1; round <= TIMINGS; round++) {
    for (const throttled of [false, true]) {
      const into = throttled ? throttledTimings : timings;
      const how = throttled ? `CPU ${CPU_SLOWDOWN}x + Slow 4G` : 'unthrottled';
      const paint = await helloPaint(browser, throttled);
      into.helloPaint.push(paint);
      console.log(`timing ${round} ${how} hello world: first paint ${fmt(paint, 'ms')}`);
      for (const target of APPS) {
        const run = await appVisits(browser, target, throttled);
        into[target.key].push(run);
        console.log(
          `timing ${round} ${how} ${target.label}: home visible ${fmt(run.homeVisibleMs, 'ms')}` +
            `${margin(run)}, check → result ${fmt(run.resultVisibleMs, 'ms')} (longest task ` +
            `${fmt(run.longestTaskMs, 'ms')}), worker installed at ` +
            `${fmt(run.workerInstalledMs, 'ms')}, repeat visit home visible ` +
            `${fmt(run.repeatHomeVisibleMs, 'ms')} (${run.repeatControlled ? 'from the worker' : 'NOT from the worker'})`,
        );
      }
    }
    const how = `CPU ${CPU_SLOWDOWN}x + Slow 4G`;
    for (const target of APPS) {
      const run = await harderFirstVisit(browser, target, { hold: true });
      cliffTimings[target.key].push(run);
      console.log(
        `timing ${round} ${how}, home's file held ${HELD_MS} ms, ${target.label}: home visible ` +
          `${fmt(run.homeVisibleMs, 'ms')}${margin(run)}`,
      );
    }
    const paint = await helloPaint(browser, true, true);
    handshakeTimings.helloPaint.push(paint);
    console.log(`timing ${round} ${how} + handshakes hello world: first paint ${fmt(paint, 'ms')}`);
    for (const target of APPS) {
      const run = await harderFirstVisit(browser, target, { handshakes: true });
      handshakeTimings[target.key].push(run);
      console.log(
        `timing ${round} ${how} + handshakes ${target.label}: home visible ` +
          `${fmt(run.homeVisibleMs, 'ms')}${margin(run)}`,
      );
    }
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

const lh = (mode, key, field) => lighthouseRuns[mode][key].map((run) => run[field]);
const lhm = (mode, key, field) => median(lh(mode, key, field));
const yes = (met) => (met ? 'yes' : '**no**');
const cols = TARGETS.map((t) => t.label);

const lighthouseTable = [
  `| Lighthouse 12 mobile | ${cols.join(' | ')} | goal | met |`,
  `|---|${cols.map(() => '---|').join('')}---|---|`,
];
for (const mode of MODES) {
  const hello = (field) => lhm(mode, 'hello', field);
  const goals =
    mode === 'simulate'
      ? {
          score: ['≥ 0.97', (v) => v >= 0.97],
          tbtMs: [
            `≤ 2 × hello world (${fmt(2 * hello('tbtMs'), 'ms')})`,
            (v) => v <= 2 * hello('tbtMs'),
          ],
          cls: ['≤ 0.01', (v) => v <= 0.01],
        }
      : {
          score: ['≥ 0.95', (v) => v >= 0.95],
          tbtMs: ['≤ 200 ms', (v) => v <= 200],
          ttiMs: [
            `≤ 1.5 × hello world (${fmt(1.5 * hello('ttiMs'), 'ms')})`,
            (v) => v <= 1.5 * hello('ttiMs'),
          ],
          cls: ['≤ 0.01', (v) => v <= 0.01],
        };
  const fields = [
    ['score', 'score', 'score'],
    ['FCP', 'fcpMs', 'ms'],
    ['LCP', 'lcpMs', 'ms'],
    ['TBT', 'tbtMs', 'ms'],
    ...(mode === 'devtools' ? [['TTI', 'ttiMs', 'ms']] : []),
    ['CLS', 'cls', 'cls'],
  ];
  for (const [name, field, unit] of fields) {
    const goal = goals[field];
    const values = APPS.map((t) => lhm(mode, t.key, field));
    table(
      lighthouseTable,
      `${mode === 'simulate' ? 'simulated' : 'devtools (real throttled load)'}: ${name}`,
      TARGETS.map((t) => spread(lh(mode, t.key, field), unit)),
      goal?.[0] ?? '',
      goal
        ? values
            .map((v, i) => `${APPS.length > 1 ? APPS[i].label + ' ' : ''}${yes(goal[1](v))}`)
            .join(', ')
        : '',
    );
  }
}

function table(rows, name, cells, goal, met) {
  rows.push(`| ${name} | ${cells.join(' | ')} | ${goal} | ${met} |`);
}

const helloThrottled = median(throttledTimings.helloPaint);
const helloHandshakes = median(handshakeTimings.helloPaint);
const everyRun = (values, test) => values.length > 0 && values.every((v, i) => test(v, i));
const timingTable = [
  `| timing (every run, in order) | ${APPS.map((t) => t.label).join(' | ')} | goal | met |`,
  `|---|${APPS.map(() => '---|').join('')}---|---|`,
];
const f = (into, key, field) => into[key].map((run) => run[field]);
const timingRows = [
  {
    name: 'home visible, unthrottled, first visit (worker allowed)',
    values: (key) => f(timings, key, 'homeVisibleMs'),
    goal: `every run ≤ 1.10 × ${START_FLOOR_MS} ms (${fmt(1.1 * START_FLOOR_MS, 'ms')})`,
    met: (values) => values.length > 0 && values.every((v) => v <= 1.1 * START_FLOOR_MS),
  },
  {
    name: 'home visible, unthrottled, repeat visit',
    values: (key) => f(timings, key, 'repeatHomeVisibleMs'),
    goal: '',
  },
  {
    name: 'submit → result visible, unthrottled',
    values: (key) => f(timings, key, 'resultVisibleMs'),
    goal: '',
  },
  {
    name: `home visible, CPU ${CPU_SLOWDOWN}x + Slow 4G, first visit (worker allowed)`,
    values: (key) => f(throttledTimings, key, 'homeVisibleMs'),
    goal: `every run ≤ 1.1 × (hello world's first paint + ${START_FLOOR_MS} ms) (${fmt(1.1 * (helloThrottled + START_FLOOR_MS), 'ms')})`,
    met: (values) => everyRun(values, (v) => v <= 1.1 * (helloThrottled + START_FLOOR_MS)),
  },
  {
    name: `the same, home screen's file held ${HELD_MS} ms more`,
    values: (key) => f(cliffTimings, key, 'homeVisibleMs'),
    goal: `every run ≤ the same round's first visit + 600 ms`,
    met: (values, key) =>
      everyRun(values, (v, i) => v <= throttledTimings[key][i]?.homeVisibleMs + 600),
  },
  {
    name: `the same, one round trip more per new connection`,
    values: (key) => f(handshakeTimings, key, 'homeVisibleMs'),
    goal: `every run ≤ 1.1 × (hello world's first paint on that link + ${START_FLOOR_MS} ms) (${fmt(1.1 * (helloHandshakes + START_FLOOR_MS), 'ms')})`,
    met: (values) => everyRun(values, (v) => v <= 1.1 * (helloHandshakes + START_FLOOR_MS)),
  },
  {
    name: `margin: home screen created before the start's first minimum ends (first visit, file held, handshakes)`,
    values: (key) => [
      ...f(throttledTimings, key, 'marginMs'),
      ...f(cliffTimings, key, 'marginMs'),
      ...f(handshakeTimings, key, 'marginMs'),
    ],
    goal: '',
  },
  {
    name: `home visible, CPU ${CPU_SLOWDOWN}x + Slow 4G, repeat visit (worker installed)`,
    values: (key) => f(throttledTimings, key, 'repeatHomeVisibleMs'),
    goal: `≤ ${START_FLOOR_MS} + 600 ms`,
    met: (values) => median(values) <= START_FLOOR_MS + 600,
  },
  {
    name: `submit → result visible, CPU ${CPU_SLOWDOWN}x + Slow 4G`,
    values: (key) => f(throttledTimings, key, 'resultVisibleMs'),
    goal: `≤ 1.1 × (4 round trips + 250 ms) (${fmt(1.1 * CHECK_LINK_FLOOR_MS, 'ms')})`,
    met: (values) => median(values) <= 1.1 * CHECK_LINK_FLOOR_MS,
  },
  {
    name: `longest task from submit to 1 s after the result, CPU ${CPU_SLOWDOWN}x + Slow 4G (0: none over ${LONG_TASK_MS} ms)`,
    values: (key) => f(throttledTimings, key, 'longestTaskMs'),
    goal: `every run ≤ ${LONG_TASK_MS} ms`,
    met: (values) => everyRun(values, (v) => v <= LONG_TASK_MS),
  },
  {
    name: `worker's shell cached, CPU ${CPU_SLOWDOWN}x + Slow 4G (page time)`,
    values: (key) => f(throttledTimings, key, 'workerInstalledMs'),
    goal: '',
  },
];
for (const row of timingRows) {
  const per = APPS.map((t) => row.values(t.key));
  table(
    timingTable,
    row.name,
    per.map((values) => runs(values)),
    row.goal,
    row.met
      ? per
          .map(
            (values, i) =>
              `${APPS.length > 1 ? APPS[i].label + ' ' : ''}${yes(row.met(values, APPS[i].key))}`,
          )
          .join(', ')
      : '',
  );
}
const ports = Object.fromEntries(TARGETS.map((t) => [t.port, t.label]));
ports[API_PORT] = 'API';
const carried = [...link.encodings]
  .map(([key, bytes]) => {
    const [port, encoding] = key.split(' ');
    return `${ports[port] ?? port} ${encoding} ${fmt(bytes, 'kB')}`;
  })
  .join(', ');
timingTable.push(
  '',
  `Hello world's first paint, every run: unthrottled ${runs(timings.helloPaint)}; ` +
    `CPU ${CPU_SLOWDOWN}x + Slow 4G ${runs(throttledTimings.helloPaint)}; ` +
    `the same with handshakes ${runs(handshakeTimings.helloPaint)}.`,
  '',
  `Bytes over the slow link, by Content-Encoding: ${carried}.`,
);

const sizeTable = [
  `| JavaScript | hello world | ${APPS.map((t) => t.label).join(' | ')} | goal | met |`,
  `|---|---|${APPS.map(() => '---|').join('')}---|---|`,
];
const b = (key, field) => bundles[key]?.[field];
table(
  sizeTable,
  'initial, gzip -9',
  ['hello', ...APPS.map((t) => t.key)].map((key) => fmt(b(key, 'gzip'), 'kB')),
  `≤ ${BUDGET_BYTES / 1000} kB (${BUDGET_BYTES.toLocaleString('en').replace(',', ' ')} bytes)`,
  APPS.map(
    (t) => `${APPS.length > 1 ? t.label + ' ' : ''}${yes(b(t.key, 'gzip') <= BUDGET_BYTES)}`,
  ).join(', '),
);
table(
  sizeTable,
  'initial, brotli 11',
  ['hello', ...APPS.map((t) => t.key)].map((key) => fmt(b(key, 'brotli'), 'kB')),
  '',
  '',
);
table(
  sizeTable,
  'preloaded for the first screen, gzip -9',
  ['hello', ...APPS.map((t) => t.key)].map((key) => fmt(b(key, 'preloadedGzip'), 'kB')),
  '',
  '',
);

const heading =
  `Run of ${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, commit \`${commit}\`, ` +
  `${machine}, load average ${loadBefore[0].toFixed(1)} at the start and ${loadAfter[0].toFixed(1)} ` +
  `at the end; Lighthouse: medians of ${RUNS} interleaved rounds per mode (lowest–highest); ` +
  `timings: ${TIMINGS} rounds, fresh profile each; Slow 4G is Lighthouse's (${SLOW_4G.latencyMs} ms ` +
  `per request, ${(SLOW_4G.bytesPerSecond * 8) / 1024} kbit/s), shared by the page and its worker.`;
const markdown = [heading, '', ...lighthouseTable, '', ...timingTable, '', ...sizeTable, ''].join(
  '\n',
);

console.log('');
console.log(markdown);
for (const key of ['hello', ...APPS.map((t) => t.key)]) {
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

mkdirSync('bench-results', { recursive: true });
writeFileSync('bench-results/bench.md', markdown);
writeFileSync(
  'bench-results/bench.json',
  JSON.stringify(
    {
      date: startedAt.toISOString(),
      commit,
      machine,
      load: { before: loadBefore, after: loadAfter },
      floors: { startMs: START_FLOOR_MS, checkMs: CHECK_FLOOR_MS },
      slow4g: SLOW_4G,
      lighthouseRuns,
      timings,
      throttledTimings,
      cliffTimings,
      handshakeTimings,
      encodings: Object.fromEntries(link.encodings),
      bundles,
    },
    null,
    2,
  ),
);
console.log('Written to bench-results/bench.md and bench-results/bench.json');

if (process.env.BENCH_README) {
  // The tables live in their own page, which the README links.
  const page = 'docs/performance.md';
  const readme = readFileSync(page, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${page} has no ${start} … ${end} block`);
  writeFileSync(page, `${readme.slice(0, from + start.length)}\n${markdown}\n${readme.slice(to)}`);
  execFileSync('npx', ['prettier', '--write', page], { stdio: 'ignore' });
  console.log(`${page}: performance tables replaced`);
}
