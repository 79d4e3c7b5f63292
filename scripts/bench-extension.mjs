// The extension's popup: from the moment it opens (the toolbar button tapped) to the verdict on
// screen, against the check's own network time (the checker's and the result's requests, from
// the popup's resource timings). Runs the demo server on 8797 and Debian's chromium with the
// e2e build loaded (npm run build:extension:e2e first); each round opens the popup afresh.
//
//   node scripts/bench-extension.mjs           BENCH_TIMINGS rounds (default 7) per server delay
//
// Prints a table; a measurement, not a test: run it inside a private network namespace on a
// shared machine (see "Performance" in README.md).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const API = 'http://127.0.0.1:8797';
const BUILD = join(ROOT, 'dist/extension/chromium');
const ROUNDS = Number(process.env.BENCH_TIMINGS ?? 7);
/** The demo server answers at once; a real one takes its time: both are measured. */
const DELAYS = [0, 250];

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${API}/__journal`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('The demo server did not start');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, FENDREL_TEST_MODE: '1', FENDREL_API_PORT: '8797' },
    stdio: 'ignore',
  });
  const profile = mkdtempSync(join(tmpdir(), 'fendrel-bench-extension-'));
  try {
    await waitForServer();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [`--disable-extensions-except=${BUILD}`, `--load-extension=${BUILD}`, '--no-first-run'],
    });
    await context.route(/^https:\/\/[^/]*\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shop</title>' }),
    );
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const id = new URL(worker.url()).host;
    const shop = await context.newPage();
    await shop.goto('https://gadget-express.example/produits/mini-projecteur-led');
    const tabId = await worker.evaluate(
      async () => (await chrome.tabs.query({ url: 'https://gadget-express.example/*' }))[0].id,
    );
    // The verdict's moment, seen by the page itself.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.verdict-word')) {
          globalThis.verdictAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const rows = [];
    for (const delay of DELAYS) {
      await fetch(`${API}/__reset`, { method: 'POST' });
      for (const path of ['/checker', '/pages/']) {
        if (delay) {
          await fetch(`${API}/__faults`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ path, delayMs: delay }),
          });
        }
      }
      const runs = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const popup = await context.newPage();
        await popup.goto(`chrome-extension://${id}/popup.html?tab=${tabId}`);
        await popup.waitForFunction(() => globalThis.verdictAt !== undefined, null, {
          timeout: 30_000,
        });
        const measured = await popup.evaluate(() => {
          const entries = performance.getEntriesByType('resource');
          const check = entries.find((entry) => entry.name.endsWith('/checker'));
          const result = entries.find((entry) => entry.name.includes('/pages/'));
          return {
            verdict: globalThis.verdictAt,
            network: result.responseEnd - check.startTime,
          };
        });
        await popup.close();
        // The first round also makes the install id and fetches the dictionary: kept apart.
        if (round > 0) runs.push(measured);
      }
      const verdict = median(runs.map((run) => run.verdict));
      const network = median(runs.map((run) => run.network));
      rows.push({
        delay,
        verdict,
        network,
        ratio: median(runs.map((run) => run.verdict / run.network)),
      });
    }
    await context.close();
    console.log(`\nExtension popup, ${ROUNDS} rounds each (medians, ms)\n`);
    console.log(
      '| server delay per request | popup opened → verdict visible | check network time | ratio |',
    );
    console.log('| --- | --- | --- | --- |');
    for (const row of rows) {
      console.log(
        `| ${row.delay} ms | ${row.verdict.toFixed(1)} | ${row.network.toFixed(1)} | ${row.ratio.toFixed(2)} |`,
      );
    }
  } finally {
    server.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
