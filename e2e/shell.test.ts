/*
 * Checks what surrounds the app's content: translated texts, back bar, error screen, backgrounds
 * and full-page scenes. Each test first tells the demo server how to behave (no dictionary, a
 * delay or a failure) and only then opens the page, because the app sends requests as it starts.
 * Most tests then wait for the loader to go before they look or measure. The layout tests run at
 * two widths and save screenshots, but no picture is compared: element counts, boxes and hit tests
 * decide.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readAppStore, test, waitForLoaderGone, waitForPictures } from './helpers/fixtures';

/**
 * Used both in the failing request's path and in the route opened, so the fault hits the very shop
 * the page asks for.
 */
const SITE = 'a1000000-0000-4000-8000-000000000001';
const SHOTS = '/tmp/shots';

/**
 * Keeps the texts on their English keys: the dictionary answer carries no `lang`, which the app
 * ignores. (Taking `server` also starts the demo server again from its fixtures.)
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'back' });

/** Screenshots for a look by eye; they are not part of the repository. */
async function shot(page: Page, name: string): Promise<void> {
  // `recursive` also keeps the call from failing when the folder already exists.
  mkdirSync(SHOTS, { recursive: true });
  // The width in the file name keeps the runs apart, as in `home-background-375.png` and
  // `home-background-1280.png`.
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
}

test('the dictionary: English keys on the first start, French from the store after a reload', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Hold the first download back long enough to see the keys themselves.
  await server.fault({ path: '/language', delayMs: 2500, times: 1 });
  await page.goto('/');
  const footer = page.getByRole('contentinfo');
  await expect(footer.getByRole('link', { name: 'Legal Notice' })).toBeVisible();
  await expect(footer.getByRole('link', { name: 'Contact Us' })).toBeVisible();

  // When it arrives, the texts switch at once, without a new screen.
  await expect(footer.getByRole('link', { name: 'Mentions légales' })).toBeVisible();
  // The texts may switch before the dictionary reaches the store, so this polls. A missing `lang`
  // counts as 0 keys and leads to another try instead of an exception.
  await expect
    .poll(
      async () =>
        Object.keys(((await readAppStore(page))['lang'] as object | undefined) ?? {}).length,
    )
    .toBeGreaterThan(0);
  expect(typeof (await readAppStore(page))['lang_updated']).toBe('string');

  // Emptied after the first download and before the reload, so a `/language` entry found later can
  // only come from the second start.
  await server.clearJournal();
  await page.reload();
  await expect(footer.getByRole('link', { name: 'Mentions légales' })).toBeVisible();
  await expect(footer.getByRole('link', { name: 'Informations' })).toBeVisible();
  await expect(footer.getByRole('link', { name: 'Nous contacter' })).toBeVisible();
  await waitForLoaderGone(page);
  // A fresh stored dictionary is not downloaded again.
  const requests = await server.appRequests();
  expect(requests.filter((entry) => entry.path === '/language')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test.describe('the back bar', () => {
  for (const route of ['/home', '/404', '/thankyou']) {
    test(`is hidden on ${route}`, async ({ page, server }) => {
      await server.withoutDictionary();
      await page.goto(`/#${route}`);
      await waitForLoaderGone(page);
      // The footer link proves that the screen has been drawn; on a blank page the two zero counts
      // below would pass at once.
      await expect(page.getByRole('link', { name: 'Legal Notice' })).toBeVisible();
      await expect(backButton(page)).toHaveCount(0);
      await expect(page.locator('.backhome-spacer')).toHaveCount(0);
    });
  }

  for (const route of ['/legal', '/update']) {
    test(`shows on ${route}, 57 px high at the top`, async ({ page, server }) => {
      await server.withoutDictionary();
      await page.goto(`/#${route}`);
      await waitForLoaderGone(page);
      await expect(backButton(page)).toBeVisible();
      // `boundingBox` gives null for an element that is not visible, and null fails the match
      // below.
      const bar = await page.locator('.backhome').boundingBox();
      expect(bar).toMatchObject({ x: 0, y: 0, height: 57 });
      expect(bar?.width).toBe(page.viewportSize()?.width);
      await expect(page.getByRole('link', { name: 'Fendrel' })).toHaveAttribute('href', '#/home');
    });
  }

  test('the arrow walks back through the app history', async ({ page, server }) => {
    await server.withoutDictionary();
    await page.goto('/');
    await waitForLoaderGone(page);
    await page.getByRole('link', { name: 'Legal Notice' }).click();
    await expect(page).toHaveURL(/#\/legal$/);
    await page.getByRole('link', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL(/#\/contact$/);
    await backButton(page).click();
    await expect(page).toHaveURL(/#\/legal$/);
    await backButton(page).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(backButton(page)).toHaveCount(0);
    const store = await readAppStore(page);
    // Steps back count as visits too: home, legal, contact, legal again, home again make 5.
    expect(store['count_pages_visited']).toBe(5);
  });
});

test.describe('a failed request shows the error screen with its texts and no back bar', () => {
  // Each entry pairs the request that is made to fail with the route that sends it, and with the
  // address that must still stand once the error screen shows.
  const roads = [
    { name: 'the home feed', fault: '/?page=', open: '/#/home', address: /#\/home$/ },
    { name: 'a site', fault: `/sites/${SITE}`, open: `/#/sites/${SITE}`, address: /#\/sites\// },
  ];
  for (const road of roads) {
    test(`on ${road.name}`, async ({ page, server }) => {
      await server.withoutDictionary();
      await server.fault({ path: road.fault, status: 500 });
      await page.goto(road.open);
      await expect(page.getByRole('heading', { name: 'The service did not answer' })).toBeVisible();
      await expect(page.getByText('Try again in a moment.')).toBeVisible();
      await expect(page.getByRole('link', { name: 'Come on follow me!' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'home' }).getByRole('img')).toHaveAttribute(
        'src',
        'assets/images/failed.svg',
      );
      await expect(backButton(page)).toHaveCount(0);
      await expect(page).toHaveTitle('Error | Fendrel');
      // The error address is not recorded: the browser keeps the address that failed.
      await expect(page).toHaveURL(road.address);
      // A failed request has to release the loader as well, not just bring up the error screen.
      await waitForLoaderGone(page);
    });
  }
});

// The two widths lie on either side of 600, where the picture-and-text test below switches from
// stacked to side by side.
for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width < 600 ? 812 : 800 } });

    test('the home sky is full of clouds from the start', async ({ page, server }) => {
      await server.withoutDictionary();
      await page.goto('/#/home');
      await waitForLoaderGone(page);
      const sky = page.locator('.cloud-background');
      await expect(sky).toBeVisible();
      await expect(sky.locator('.cloud')).toHaveCount(12);
      // Started as if 50 s had passed: some clouds are on the screen at once.
      const onScreen = await sky.locator('.cloud').evaluateAll(
        (clouds) =>
          clouds.filter((cloud) => {
            const box = cloud.getBoundingClientRect();
            // A cloud counts as soon as part of it is within the width: one reaching from -80 to
            // 20 does, one ending exactly at 0 does not. Height is not looked at.
            return box.right > 0 && box.left < window.innerWidth;
          }).length,
      );
      expect(onScreen).toBeGreaterThan(0);
      await shot(page, 'home-background');
    });

    test('a screen with the still background anchors it to the bottom', async ({
      page,
      server,
    }) => {
      await server.withoutDictionary();
      await page.goto('/#/legal');
      await waitForLoaderGone(page);
      const still = page.locator('.cloud-fixed-background');
      await expect(still).toBeVisible();
      const box = await still.boundingBox();
      // Top plus height is the lower edge, which must meet the viewport's: 812 on the narrow
      // screen, 800 on the wide one. Rounding absorbs fractions of a pixel.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(page.viewportSize()?.height);
      await shot(page, 'still-background');
    });

    test('the checking scene covers everything, the loader included', async ({ page, server }) => {
      await server.withoutDictionary();
      // The checker takes its time: the scene stays up while it sniffs.
      await server.fault({ path: '/checker', delayMs: 5000, times: 1 });
      await page.goto('/#/home');
      await waitForLoaderGone(page);
      await page
        .getByRole('textbox', { name: 'Enter or Copy-Paste a URL' })
        .fill('https://maison-claire.example/cuisine/theiere-fonte-emaillee');
      await page.getByRole('button', { name: 'Sniff' }).click();
      await expect(page.getByRole('heading', { name: 'Checking in progress' })).toBeVisible();
      await expect(page.getByText('Give me time to sniff this site...')).toBeVisible();
      await expect(page.locator('.cloud-background.checking-sky .cloud')).toHaveCount(12);
      // In front of everything, even of an opaque loader: the topmost element in the middle and
      // at the top (where the back bar would be) belongs to the scene.
      const inFront = await page.evaluate(() => {
        // Forces the loader back on in the same call as the hit test, so no app code can run in
        // between and switch it off again.
        document.getElementById('loader')?.classList.replace('unactive', 'active');
        // `closest` climbs from the topmost element at each point to the scene's container; a
        // point covered by something outside the scene yields false.
        return [
          [window.innerWidth / 2, window.innerHeight / 2],
          [10, 10],
        ].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.container-background'));
      });
      expect(inFront).toEqual([true, true]);
      // The scene's pictures drawn before the picture is taken.
      await waitForPictures(page, '.container-background');
      await shot(page, 'checking');
    });

    for (const status of [
      { route: '/404', name: 'error', heading: /This page is inaccessible/ },
      { route: '/thankyou', name: 'thank-you', heading: /Thanks for your support!/ },
    ]) {
      test(`the ${status.name} screen lays out picture and text`, async ({ page, server }) => {
        await server.withoutDictionary();
        await page.goto(`/#${status.route}`);
        await waitForLoaderGone(page);
        const picture = page.getByRole('link', { name: 'home' }).getByRole('img');
        const heading = page.getByRole('heading', { name: status.heading });
        await expect(picture).toBeVisible();
        await expect(heading).toBeVisible();
        // Measured only after both are visible, which is what allows the `!` on the boxes below.
        const pictureBox = await picture.boundingBox();
        const headingBox = await heading.boundingBox();
        expect(pictureBox?.height).toBe(200);
        // Wide: the picture's right edge lies left of the heading. Narrow: its lower edge lies
        // above the heading.
        if (width > 600) expect(pictureBox!.x + pictureBox!.width).toBeLessThan(headingBox!.x);
        else expect(pictureBox!.y + pictureBox!.height).toBeLessThan(headingBox!.y);
        await shot(page, status.name);
      });
    }

    test('the update screen offers the iOS store only, off Android', async ({ page, server }) => {
      await server.withoutDictionary();
      await page.goto('/#/update');
      await waitForLoaderGone(page);
      await expect(page.getByRole('heading', { name: 'update required' })).toBeVisible();
      // "update text" is the dictionary key itself, on screen because the dictionary is withheld.
      await expect(page.getByText('update text')).toBeVisible();
      // A count instead of a visibility check, so a second button of this name fails the test.
      await expect(page.getByRole('button', { name: 'update !' })).toHaveCount(1);
      await shot(page, 'update');
    });
  });
}
