// Benchmark of the production build: initial JavaScript (gzip) and a Lighthouse run of the
// home screen against the demo server, with Debian's chromium. Writes bench-results/.
//
//   npm run bench            (builds the e2e configuration first)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const API_PORT = 8797;
const WEB_PORT = 4297;
const INITIAL_JS_BUDGET_KB = 120;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium: apt-get install -y chromium, or set CHROME_PATH.');
  }
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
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

execFileSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
const bundle = execFileSync('node', ['scripts/check-bundle.mjs', 'dist/e2e/browser'], {
  encoding: 'utf8',
});
process.stdout.write(bundle);
const initialKb = Number(/initial JavaScript: ([\d.]+) kB/.exec(bundle)?.[1] ?? NaN);

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, FENDREL_API_PORT: String(API_PORT), FENDREL_TEST_MODE: '1' },
    stdio: 'ignore',
    detached: true,
  }),
  spawn('npx', ['tsx', 'e2e/static-server.ts', 'dist/e2e/browser', String(WEB_PORT)], {
    stdio: 'ignore',
    detached: true,
  }),
];

let chrome;
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/__journal`);
  await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const result = await lighthouse(`http://127.0.0.1:${WEB_PORT}/#/home`, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2 },
    });
    const audits = result.lhr.audits;
    runs.push({
      score: result.lhr.categories.performance.score,
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    });
  }
  const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[1];
  const summary = {
    date: new Date().toISOString(),
    initialJsGzipKb: initialKb,
    initialJsBudgetKb: INITIAL_JS_BUDGET_KB,
    withinBudget: initialKb <= INITIAL_JS_BUDGET_KB,
    median: {
      score: median('score'),
      fcpMs: median('fcpMs'),
      lcpMs: median('lcpMs'),
      tbtMs: median('tbtMs'),
      cls: median('cls'),
    },
    runs,
  };
  mkdirSync('bench-results', { recursive: true });
  writeFileSync('bench-results/home.json', JSON.stringify(summary, null, 2));
  console.log(JSON.stringify(summary.median, null, 2));
  console.log(`initial JS ${initialKb} kB gzip, budget ${INITIAL_JS_BUDGET_KB} kB`);
} finally {
  await chrome?.kill();
  // npx starts the servers as grandchildren: end each whole process group.
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
