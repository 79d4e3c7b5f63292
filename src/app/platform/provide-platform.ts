import { type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics } from './analytics';
import { CredentialStore } from './credential-store';
import { Device } from './device';
import { KeyValueStore } from './key-value-store';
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

/** Chosen once at bootstrap: the phone shells get the Capacitor adapters. */
export function providePlatform(): Provider[] {
  if (!Capacitor.isNativePlatform()) return webPlatformProviders();
  return webPlatformProviders();
}
