// The web app manifest's screenshots (the install dialog and store listings show them), taken
// from the real app: the e2e build (`npm run build:e2e` first) served on its port, against the
// demo server in test mode, with its dictionary (its shops' texts
// are French, so the app's are too). Writes src/assets/screenshots/*.png and the
// manifest's `screenshots` list; run inside a network namespace of its own, as the browser tests.
//
//   npx tsx scripts/screenshots.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { findChromium } from '../e2e/helpers/chromium';
import { E2E_API_PORT, E2E_API_URL, E2E_WEB_PORT, E2E_WEB_URL } from '../e2e/helpers/ports';

const MANIFEST = 'src/manifest.webmanifest';
const FOLDER = 'src/assets/screenshots';
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

/**
 * Width and height are CSS pixels; the image is larger by the scale, so 390 by 844 at scale 2
 * gives a PNG of 780 by 1688. With result set, a product search is run before the picture is
 * taken.
 */
interface Shot {
  readonly name: string;
  readonly label: string;
  readonly formFactor: 'narrow' | 'wide';
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly result: boolean;
}

/**
 * The order here is the order of the manifest's list, and each name is both the PNG's file name
 * and part of its src.
 */
const SHOTS: readonly Shot[] = [
  {
    name: 'narrow-home',
    label: 'Paste the address of a shop or a product page',
    formFactor: 'narrow',
    width: 390,
    height: 844,
    scale: 2,
    result: false,
  },
  {
    name: 'narrow-result',
    label: 'The verdict on a shop, with cheaper offers elsewhere',
    formFactor: 'narrow',
    width: 390,
    height: 844,
    scale: 2,
    result: true,
  },
  {
    name: 'wide-result',
    label: 'The verdict on a shop, with cheaper offers elsewhere',
    formFactor: 'wide',
    width: 1280,
    height: 800,
    scale: 1,
    result: true,
  },
];

/**
 * Tries up to 100 times with 200 ms between tries, so about 20 seconds plus the time the checks
 * take. A check that rejects counts as not ready yet, as fetch does while nothing listens on the
 * port.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${what} did not start`);
}

async function settled(page: Page): Promise<void> {
  // Running out of time here is ignored; the wait after it is the one that fails the run if the
  // loader stays active.
  await page
    .locator('#loader.active')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('#loader.active'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The waits above see only the loader and the fonts, so a fixed pause leaves time for anything
  // still moving or painting.
  await page.waitForTimeout(800);
}

async function main(): Promise<void> {
  // The output of both servers is discarded, so a server that fails to start shows up only as the
  // error from until.
  const api: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, FENDREL_TEST_MODE: '1', FENDREL_API_PORT: String(E2E_API_PORT) },
    stdio: 'ignore',
  });
  const web: ChildProcess = spawn(
    process.execPath,
    ['scripts/static-server.mjs', 'dist/e2e/browser', String(E2E_WEB_PORT)],
    { stdio: 'ignore' },
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  // Whatever fails in here, the browser and both servers are stopped, and the error skips the
  // manifest update below: the list is rewritten only once all the pictures are taken.
  try {
    await until(async () => (await fetch(`${E2E_API_URL}/__journal`)).ok, 'the demo server');
    // Without an e2e build the static host answers 404, so this too ends as "did not start".
    await until(async () => (await fetch(E2E_WEB_URL)).ok, 'the static host');
    for (const shot of SHOTS) {
      // A fresh context for each shot, since the size and scale are set on it, and so that no
      // stored state carries over. Blocked service workers keep a cached copy of the app out of
      // the pictures.
      const context = await browser.newContext({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: shot.scale,
        serviceWorkers: 'block',
        colorScheme: 'light',
      });
      const page = await context.newPage();
      await page.goto(`${E2E_WEB_URL}/#/home`);
      await settled(page);
      if (shot.result) {
        await page.locator('main app-search-block input').fill(PRODUCT);
        await page.locator('main app-search-block button.sniff').click();
        // Wait for the result screen before settling: right after the click the loader may not be
        // active yet, and settled alone could then pass on the home page.
        await page.locator('main app-page-screen').waitFor({ timeout: 20_000 });
        await settled(page);
      }
      // Captures the viewport, not the full page, so the PNG has exactly the size the manifest
      // states for it.
      await page.screenshot({ path: `${FOLDER}/${shot.name}.png` });
      await context.close();
      console.log(`${FOLDER}/${shot.name}.png`);
    }
  } finally {
    await browser.close();
    web.kill();
    api.kill();
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, unknown>;
  // Replaces the whole list and keeps the manifest's other keys.
  manifest['screenshots'] = SHOTS.map((shot) => ({
    src: `assets/screenshots/${shot.name}.png`,
    sizes: `${shot.width * shot.scale}x${shot.height * shot.scale}`,
    type: 'image/png',
    form_factor: shot.formFactor,
    label: shot.label,
  }));
  // As the repository's formatter writes it, so that lint passes on the new file.
  const options = (await resolveConfig(MANIFEST)) ?? {};
  // The filepath lets Prettier choose its parser from the file's name.
  writeFileSync(
    MANIFEST,
    await format(JSON.stringify(manifest), { ...options, filepath: MANIFEST }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
