import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { PushRegistration } from '../api/push-registration';
import { Connectivity } from '../core/connectivity';
import { registerDonationProducts } from '../core/donation-products';
import { Globals } from '../core/globals';
import { Device } from '../platform/device';
import { Orientation } from '../platform/orientation';
import { Purchases } from '../platform/purchases';
import { DeviceEvents } from './device-events';
import { markDevice, setInitHeight } from './device-marks';
import { OpenedLinks } from './opened-links';
import { StoreNotice } from './store-notice';

/**
 * The phone side of the app, once the device is ready: each job in its own place, started here
 * in order, once per run.
 *
 * Taps need no helper: with `width=device-width` and `touch-action: manipulation` today's web
 * views send clicks without the old double-tap delay. Outside links already reach the system
 * browser through `SystemBrowser`.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIntegration {
  private readonly run = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly globals = inject(Globals);
  private readonly device = inject(Device);
  private readonly orientation = inject(Orientation);
  private readonly purchases = inject(Purchases);
  private readonly push = inject(PushRegistration);
  private readonly events = inject(DeviceEvents);
  private readonly connectivity = inject(Connectivity);
  private readonly links = inject(OpenedLinks);
  private readonly storeNotice = inject(StoreNotice);

  private registered = false;
  private started = false;

  /** Runs the device-ready block once the device is ready (at once if it already is). */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.storeNotice.follow();
    this.device.ready().then(
      () => this.start(),
      () => console.warn('Device never became ready'),
    );
  }

  /** The device-ready block; a second call does nothing, nor one after the end of the run. */
  async start(): Promise<void> {
    if (this.started || this.run.destroyed) return;
    this.started = true;
    const platform = await this.device.platformName().catch(() => '');
    // Only a test ends the run.
    if (this.run.destroyed) return;

    void this.push.checkFCMToken();
    this.events.onResume();
    this.globals.PLATFORM.set(platform);
    this.events.logNotifications();
    const iosDevice = markDevice(this.document.body, this.device.userAgent());
    this.orientation.lockPortrait().catch(() => undefined);
    this.connectivity.follow();
    setInitHeight(this.document.documentElement, iosDevice);
    this.events.follow();
    registerDonationProducts(this.purchases);
    this.links.follow();
  }
}
