import type { Page } from '@playwright/test';
import { expect, waitForLoaderGone } from './fixtures';

// The states the screen walks (accessibility, themes, long words) reach, and what they are made
// of, once for all of them. Names are matched in either language: a first start may draw some
// texts before the demo server's French dictionary is in.

/** Fixture uuids by number, as listed in server/fixtures/README.md. */
export const siteId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const pageId = (n: number) => `b2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** How a walk opens a route (`/home`): each waits for what its own check needs. */
type Open = (page: Page, route: string) => Promise<void>;

/** An alert saved for later runs, as the app stores it. */
export const storedAlert = (i: number, type: string, message: string) => ({
  id: `0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f${i}`,
  type,
  message,
  is_removed: false,
  is_new: false,
  is_global: 1,
});

/** Every kind of alert, as an earlier run would have left them. */
const EVERY_ALERT = ['info', 'danger', 'warning', 'success'].map((type, i) =>
  storedAlert(i, type, `A <b>${type}</b> alert`),
);

/**
 * Stores the alerts before the app's first line runs, as a run before this one would have left
 * them; once per tab, so that a reload finds what the app made of them.
 */
export async function seedAlerts(page: Page, alerts: object[]): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('messages', text);
  }, JSON.stringify(alerts));
}

/** A desktop browser without a system share sheet, so "share" opens the app's own dialog. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

/** Shop 1 with its share dialog open. */
export async function openShareDialog(page: Page, open: Open): Promise<void> {
  await withoutShareSheet(page);
  await open(page, `/sites/${siteId(1)}`);
  await page.getByRole('button', { name: /^(partager|share)$/i }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

/** The first article tooltip of the screen open, its loader gone. */
async function openTooltip(page: Page): Promise<void> {
  await page.locator('a[data-informations-modal]').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await waitForLoaderGone(page);
}

/** From a fresh start on home, through the footer link, to the first article tooltip. */
export async function openTooltipFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLoaderGone(page);
  await page.getByRole('contentinfo').getByRole('link', { name: 'Informations' }).click();
  await waitForLoaderGone(page);
  await openTooltip(page);
}

/** The informations screen with its first article tooltip open. */
export async function openArticleTooltip(page: Page, open: Open): Promise<void> {
  await open(page, '/informations');
  await openTooltip(page);
}

/** The contact form sent empty: its errors shown. */
export async function showContactErrors(page: Page, open: Open): Promise<void> {
  await open(page, '/contact');
  await page.getByRole('button', { name: /^(envoyer|send)$/i }).click();
  await expect(page.locator('.field-error').first()).toBeVisible();
}

/** The legal notice under an alert of every kind. */
export async function showEveryAlert(page: Page, open: Open): Promise<void> {
  await seedAlerts(page, EVERY_ALERT);
  await open(page, '/legal');
  await expect(page.locator('.messages').getByRole('alert')).toHaveCount(2);
  await expect(page.locator('.messages').getByRole('status')).toHaveCount(2);
}
