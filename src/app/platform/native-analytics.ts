/*
 * Sends page views and errors to Firebase through one private method, which drops them unless a
 * measurement id is configured. The plugin is first asked for by an event that passes that check.
 */
import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { Analytics } from './analytics';
import { lazyModule } from './lazy-module';

const analyticsPlugin = lazyModule(() => import('@capacitor-firebase/analytics'));

/** Firebase Analytics on the phone; like the web tag, silent while no measurement id is set. */
@Injectable()
export class NativeAnalytics extends Analytics {
  private readonly enabled = inject(SETTINGS).analyticsId !== '';

  pageView(pageTitle: string, pagePath: string): void {
    this.log('page_view', { page_title: pageTitle, page_path: pagePath });
  }

  reportError(description: string, fatal: boolean): void {
    this.log('exception', { description, fatal });
  }

  private log(name: string, params: Record<string, string | boolean>): void {
    if (!this.enabled) return;
    // Not awaited, and a failed load or call is swallowed, so reporting cannot disturb the caller.
    analyticsPlugin()
      .then((module) => module.FirebaseAnalytics.logEvent({ name, params }))
      .catch(() => undefined);
  }
}
