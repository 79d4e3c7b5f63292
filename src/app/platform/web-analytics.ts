import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { Analytics } from './analytics';

type Gtag = (...args: unknown[]) => void;

declare global {
  // What gtag.js shares with the page through the global object.
  interface Window {
    dataLayer?: unknown[];
    gtag?: Gtag;
  }
}

/** gtag.js, loaded only when a measurement id is set; without one nothing leaves the device. */
@Injectable()
export class WebAnalytics extends Analytics {
  private readonly id = inject(SETTINGS).analyticsId;
  private gtag: Gtag | null = null;

  private tag(): Gtag | null {
    if (!this.id) return null;
    if (this.gtag) return this.gtag;
    window.dataLayer ??= [];
    const gtag: Gtag = function gtag() {
      // gtag.js reads the arguments object itself.
      // eslint-disable-next-line prefer-rest-params
      (window.dataLayer ??= []).push(arguments);
    };
    window.gtag = gtag;
    gtag('js', new Date());
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(this.id)}`;
    document.head.appendChild(script);
    this.gtag = gtag;
    return gtag;
  }

  pageView(pageTitle: string, pagePath: string): void {
    // send_page_view stays on: each config call is one page view, and none is sent on load.
    this.tag()?.('config', this.id, { page_title: pageTitle, page_path: pagePath });
  }

  reportError(description: string, fatal: boolean): void {
    this.tag()?.('event', 'exception', { description, fatal });
  }
}
