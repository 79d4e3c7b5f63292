import { Injectable, inject } from '@angular/core';
import { SETTINGS, appStoreLink, playStoreLink } from '../settings';
import { StoreReview } from './store-review';
import { SystemBrowser } from './system-browser';
import { lazyModule } from './lazy-module';

const reviewPlugin = lazyModule(() => import('@capawesome/capacitor-app-review'));

@Injectable()
export class NativeStoreReview extends StoreReview {
  readonly hasReviewPrompt = true;
  private readonly settings = inject(SETTINGS);
  private readonly browser = inject(SystemBrowser);

  /** Rejects when the system gives no prompt (limits, old systems); callers fall back. */
  async requestReview(): Promise<void> {
    const { AppReview } = await reviewPlugin();
    await AppReview.requestReview();
  }

  /** The store app's page of this app; the store's web page when that fails. */
  async openStorePage(): Promise<void> {
    try {
      const { AppReview } = await reviewPlugin();
      await AppReview.openAppStore({ appId: this.settings.appStoreId });
    } catch {
      const android = navigator.userAgent.includes('Android');
      this.browser.open(android ? playStoreLink(this.settings) : appStoreLink(this.settings));
    }
  }
}
