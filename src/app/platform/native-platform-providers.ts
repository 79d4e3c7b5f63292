import { type Provider } from '@angular/core';
import { Analytics } from './analytics';
import { AppEvents } from './app-events';
import { Clipboard } from './clipboard';
import { CredentialStore } from './credential-store';
import { Device } from './device';
import { KeyValueStore } from './key-value-store';
import { Network } from './network';
import { Orientation } from './orientation';
import { ShellPageZoom } from './native-page-zoom';
import { PageZoom } from './page-zoom';
import { Purchases } from './purchases';
import { PushMessaging } from './push-messaging';
import { Share } from './share';
import { ShareTarget } from './share-target';
import { StoreReview } from './store-review';
import { SyncStore } from './sync-store';
import { SystemBrowser } from './system-browser';
import { NativeAnalytics } from './native-analytics';
import { NativeAppEvents } from './native-app-events';
import { NativeClipboard } from './native-clipboard';
import { NativeCredentialStore } from './native-credential-store';
import { NativeDevice } from './native-device';
import { NativeNetwork } from './native-network';
import { NativeOrientation } from './native-orientation';
import { NativePurchases } from './native-purchases';
import { NativePushMessaging } from './native-push-messaging';
import { NativeShare } from './native-share';
import { NativeShareTarget } from './native-share-target';
import { NativeStoreReview } from './native-store-review';
import { NativeSystemBrowser } from './native-system-browser';
import { IdbKeyValueStore } from './web-key-value-store';
import { LocalSyncStore } from './web-sync-store';

/**
 * The phone shells: Capacitor plugins behind the same interfaces. Each adapter imports its plugin
 * on first use, so none of them weighs on the web build's first load.
 */
export function nativePlatformProviders(): Provider[] {
  return [
    // A fixed scale and no pinch in the shells only; in a browser the page can be zoomed.
    { provide: PageZoom, useClass: ShellPageZoom },
    // IndexedDB and localStorage serve the web view as they serve a browser.
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: CredentialStore, useClass: NativeCredentialStore },
    { provide: SyncStore, useClass: LocalSyncStore },
    { provide: Device, useClass: NativeDevice },
    { provide: SystemBrowser, useClass: NativeSystemBrowser },
    { provide: StoreReview, useClass: NativeStoreReview },
    { provide: Analytics, useClass: NativeAnalytics },
    { provide: AppEvents, useClass: NativeAppEvents },
    { provide: Network, useClass: NativeNetwork },
    { provide: Orientation, useClass: NativeOrientation },
    { provide: PushMessaging, useClass: NativePushMessaging },
    { provide: Purchases, useClass: NativePurchases },
    { provide: Clipboard, useClass: NativeClipboard },
    { provide: Share, useClass: NativeShare },
    { provide: ShareTarget, useClass: NativeShareTarget },
  ];
}
