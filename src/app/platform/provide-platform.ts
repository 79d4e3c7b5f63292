import { type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics } from './analytics';
import { CredentialStore } from './credential-store';
import { Device } from './device';
import { KeyValueStore } from './key-value-store';
import { NativeAnalytics } from './native-analytics';
import { NativeCredentialStore } from './native-credential-store';
import { NativeDevice } from './native-device';
import { NativeStoreReview } from './native-store-review';
import { NativeSystemBrowser } from './native-system-browser';
import { StoreReview } from './store-review';
import { SyncStore } from './sync-store';
import { SystemBrowser } from './system-browser';
import { WebAnalytics } from './web-analytics';
import { WebCredentialStore } from './web-credential-store';
import { WebDevice } from './web-device';
import { IdbKeyValueStore } from './web-key-value-store';
import { WebStoreReview } from './web-store-review';
import { LocalSyncStore } from './web-sync-store';
import { WebSystemBrowser } from './web-system-browser';

/** The browser adapters: development, tests and a plain desktop browser. */
export function webPlatformProviders(): Provider[] {
  return [
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: CredentialStore, useClass: WebCredentialStore },
    { provide: SyncStore, useClass: LocalSyncStore },
    { provide: Device, useClass: WebDevice },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: StoreReview, useClass: WebStoreReview },
    { provide: Analytics, useClass: WebAnalytics },
  ];
}

/**
 * The phone shells: Capacitor plugins behind the same interfaces. Each adapter imports its plugin
 * on first use, so none of them weighs on the web build's first load.
 */
export function nativePlatformProviders(): Provider[] {
  return [
    // IndexedDB and localStorage serve the web view as they serve a browser.
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: CredentialStore, useClass: NativeCredentialStore },
    { provide: SyncStore, useClass: LocalSyncStore },
    { provide: Device, useClass: NativeDevice },
    { provide: SystemBrowser, useClass: NativeSystemBrowser },
    { provide: StoreReview, useClass: NativeStoreReview },
    { provide: Analytics, useClass: NativeAnalytics },
  ];
}

/** Chosen once at bootstrap. */
export function providePlatform(): Provider[] {
  return Capacitor.isNativePlatform() ? nativePlatformProviders() : webPlatformProviders();
}
