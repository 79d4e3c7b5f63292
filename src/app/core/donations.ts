import { Injectable, inject } from '@angular/core';
import { Purchases } from '../platform/purchases';
import { SETTINGS } from '../settings';
import { Globals } from './globals';
import { OutsideLinks } from './outside-links';

/** How this build takes a donation: through a store, on an outside page, or not at all. */
export type DonationWay = 'store' | 'page' | 'none';

/** The donate screen's route: what the sharing panel and home messages lead to. */
export const DONATE_ROUTE = '/donate';

/**
 * Whether and how the app offers donations. A store (a phone's, or the test builds' demo store)
 * sells the products of the donate screen; a production browser has none, so it sends the user
 * to the donation page of the settings, or offers nothing: never a thank-you without a payment.
 */
@Injectable({ providedIn: 'root' })
export class Donations {
  private readonly globals = inject(Globals);
  private readonly outside = inject(OutsideLinks);
  private readonly page = inject(SETTINGS).donationPage.trim();

  readonly way: DonationWay = inject(Purchases).sells
    ? 'store'
    : /^https:\/\/[^\s/]+/i.test(this.page)
      ? 'page'
      : 'none';

  /** A donate button, link or action is shown at all. */
  readonly offered = this.way !== 'none';

  /** Opens the outside donation page, in the system browser. */
  openPage(): void {
    if (this.way === 'page') this.outside.goOutside(this.page);
  }
}

/** A home message action or link that leads to the donate screen. */
export function isDonateAction(action: string): boolean {
  const path = action.trim().split(/[?#]/)[0].replace(/\/+$/, '');
  return path === DONATE_ROUTE || path === DONATE_ROUTE.slice(1);
}
