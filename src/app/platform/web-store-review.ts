import { Injectable, inject } from '@angular/core';
import { SETTINGS, appStoreLink, playStoreLink } from '../settings';
import { StoreReview } from './store-review';
import { SystemBrowser } from './system-browser';

/** A browser has no review prompt; it opens the store page that fits the user agent. */
@Injectable()
export class WebStoreReview extends StoreReview {
  readonly hasReviewPrompt = false;
  private readonly settings = inject(SETTINGS);
  private readonly browser = inject(SystemBrowser);

  requestReview(): Promise<void> {
    return Promise.reject(new Error('No review prompt in a browser'));
  }

  openStorePage(): Promise<void> {
    const android = navigator.userAgent.includes('Android');
    this.browser.open(android ? playStoreLink(this.settings) : appStoreLink(this.settings));
    return Promise.resolve();
  }
}
