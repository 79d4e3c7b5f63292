/*
 * Takes two screenshots of the home screen at each of two widths, one after the scroll arrow is
 * clicked and one at the first popular card, for a person to look at.
 */
import { test, waitForLoaderGone } from './helpers/fixtures';

for (const width of [390, 800]) {
  test(`shots ${width}`, async ({ page, server }) => {
    void server;
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/');
    await waitForLoaderGone(page);
    await page.locator('.scroll-arrow').dispatchEvent('click');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/home-arrow-${width}.png` });
    const card = page.locator('.most-popular app-page-card').first();
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    // A naturalWidth of 0 in this list marks a picture that has not loaded.
    console.log('loaded', await page.locator('.most-popular img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)));
    await page.screenshot({ path: `/tmp/home-cards-${width}.png` });
  });
}
