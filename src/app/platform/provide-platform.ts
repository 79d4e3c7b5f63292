import { type Provider, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { Analytics } from './analytics';
import { AppEvents } from './app-events';
import { Clipboard } from './clipboard';
import { CredentialStore } from './credential-store';
import { deferredAdapter } from './deferred-adapter';
import { Device } from './device';
import { KeyValueStore } from './key-value-store';
import { Network } from './network';
import { Orientation } from './orientation';
import { PageZoom, WebPageZoom } from './page-zoom';
import { Purchases } from './purchases';
import { PushMessaging } from './push-messaging';
import { Share } from './share';
import { ShareTarget } from './share-target';
import { StoreReview } from './store-review';
import { SyncStore } from './sync-store';
import { SystemBrowser } from './system-browser';
import { WebAppEvents } from './web-app-events';
import { WebCredentialStore } from './web-credential-store';
import { WebDevice } from './web-device';
import { WebNetwork } from './web-network';
import { WebOrientation } from './web-orientation';
import { WebPushMessaging } from './web-push-messaging';
import { WebShareTarget } from './web-share-target';
import { IdbKeyValueStore } from './web-key-value-store';
import { WebStoreReview } from './web-store-review';
import { LocalSyncStore } from './web-sync-store';
import { WebSystemBrowser } from './web-system-browser';
import { WEB_STORE } from './web-store';

/**
 * The browser adapters: development, tests and a plain desktop browser. The demo store is in the
 * development and test builds only (web-store.ts).
 */
export function webPlatformProviders(): Provider[] {
  return [
    // A browser keeps its zoom; the phone shells fix the scale.
    { provide: PageZoom, useClass: WebPageZoom },
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: CredentialStore, useClass: WebCredentialStore },
    { provide: SyncStore, useClass: LocalSyncStore },
    { provide: Device, useClass: WebDevice },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: StoreReview, useClass: WebStoreReview },
    // Fetched when first used: a page view (never without a measurement id), a copy, a share.
    deferredAdapter(
      Analytics,
      ['pageView'],
      () => import('./web-analytics').then((m) => m.WebAnalytics),
      undefined,
      () => inject(SETTINGS).analyticsId !== '',
    ),
    { provide: AppEvents, useClass: WebAppEvents },
    { provide: Network, useClass: WebNetwork },
    { provide: Orientation, useClass: WebOrientation },
    { provide: PushMessaging, useClass: WebPushMessaging },
    { provide: Purchases, useClass: WEB_STORE },
    deferredAdapter(
      Clipboard,
      ['copyText', 'copySelection', 'readText'],
      () => import('./web-clipboard').then((m) => m.WebClipboard),
      // A read whose code cannot be fetched reads as refused (`ok` is not true).
      false,
    ),
    deferredAdapter(
      Share,
      ['canShare', 'share'],
      () => import('./web-share').then((m) => m.WebShare),
      false,
    ),
    { provide: ShareTarget, useClass: WebShareTarget },
  ];
}

/** What Capacitor's native bridge leaves on the window of a phone shell. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * The test Capacitor itself makes for `isNativePlatform()`, without loading Capacitor: in a plain
 * browser none of it ships in the first load.
 */
export function isNativeShell(win: object): boolean {
  const shell = win as ShellWindow;
  const custom = shell.CapacitorCustomPlatform?.name;
  if (custom) return custom !== 'web';
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}

/** Chosen once at bootstrap; the native adapters are a chunk of their own, loaded on a phone only. */
export function loadPlatformProviders(win: object = window): Promise<Provider[]> {
  if (!isNativeShell(win)) return Promise.resolve(webPlatformProviders());
  return import('./native-platform-providers').then((m) => m.nativePlatformProviders());
}
