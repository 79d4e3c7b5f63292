import { InjectionToken } from '@angular/core';
import { appLinkHosts } from '../../settings/native.json';
import { environment } from './settings-env';
import { textKey } from './text-key';

/** Every setting of the app, in one typed place. */
export interface Settings {
  /** Server base address: scheme and host, no trailing slash. */
  readonly apiUrl: string;
  /** Shared with the server: suffix of the request signature and passphrase of the install id. */
  readonly signingSecret: string;
  /** Analytics measurement id; nothing is reported while it is empty. */
  readonly analyticsId: string;
  /**
   * Where a browser without a store sends a donation: an outside https page. Empty, a production
   * browser offers no donation; the phones use their store, the test builds the demo store.
   */
  readonly donationPage: string;
  readonly appStoreId: string;
  readonly playStoreId: string;
  readonly social: {
    readonly facebook: string;
    readonly twitter: string;
    readonly instagram: string;
    readonly youtube: string;
    readonly tiktok: string;
    readonly snapchat: string;
  };
  readonly shareHosts: {
    readonly facebook: string;
    readonly twitter: string;
  };
  readonly messengerLink: string;
  /**
   * Scheme and host of the links that open a result in the app (the first of the phone apps'
   * link hosts); a shared result's route goes after it.
   */
  readonly appLink: string;
  readonly footerNotice: string;
  /** Request time limits in ms; absent, the HTTP service's own (`TIME_LIMITS`). */
  readonly timeLimits?: { readonly check: number; readonly read: number };
}

export const DEFAULT_SETTINGS: Settings = {
  apiUrl: environment.apiUrl,
  signingSecret: environment.signingSecret,
  analyticsId: environment.analyticsId ?? '',
  donationPage: environment.donationPage ?? '',
  appStoreId: '6450000000',
  playStoreId: 'app.fendrel.mobile',
  social: {
    facebook: 'https://www.facebook.com/fendrel.app',
    twitter: 'https://twitter.com/fendrel_app',
    instagram: 'https://www.instagram.com/fendrel.app',
    youtube: 'https://www.youtube.com/@fendrel',
    tiktok: 'https://www.tiktok.com/@fendrel.app',
    snapchat: 'https://www.snapchat.com/add/fendrel.app',
  },
  shareHosts: environment.shareHosts ?? {
    facebook: 'https://www.facebook.com',
    twitter: 'https://twitter.com',
  },
  messengerLink: 'https://m.me/fendrel.app',
  appLink: `https://${appLinkHosts[0]}`,
  footerNotice: textKey('Fendrel, your shopping companion © '),
  timeLimits: environment.timeLimits,
};

export const SETTINGS = new InjectionToken<Settings>('fendrel.settings', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

/** The address that opens a route of the app (["pages", uuid]) on the phones and the web. */
export function appLinkTo(settings: Settings, route: readonly string[]): string {
  return settings.appLink + route.map((part) => '/' + encodeURIComponent(part)).join('');
}

/** Store page addresses, in each store's own scheme for an app page. */
export function appStoreLink(settings: Settings): string {
  return `https://apps.apple.com/app/id${settings.appStoreId}`;
}

export function playStoreLink(settings: Settings): string {
  return `https://play.google.com/store/apps/details?id=${settings.playStoreId}`;
}
