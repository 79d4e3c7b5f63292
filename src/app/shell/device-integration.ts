import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { HttpService } from '../api/http-service';
import { isUserInfos } from '../api/records';
import { Globals } from '../core/globals';
import { AppEvents, type Unsubscribe } from '../platform/app-events';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { Orientation } from '../platform/orientation';
import { Purchases } from '../platform/purchases';
import { PushMessaging } from '../platform/push-messaging';
import { type ReceivedShare, ShareTarget } from '../platform/share-target';
import { DONATION_PRODUCTS } from '../screens/donate/donation-products';
import { NavigationHistory } from './navigation-history';

export const CONNECTIVITY_POLL_MS = 2000;
export const PUSH_PERMISSION_POLL_MS = 1000;
export const PUSH_PERMISSION_TICKS = 5;
/** The status bar and notch that an iPhone's first screen leaves out. */
const IOS_TOP_PX = 40;

/**
 * The phone side of the app, once the device is ready: push registration, notifications,
 * device marks, portrait lock, connectivity, the first-screen height, pause and resume, the
 * system back action, the donation products, opened links and text shared from other apps.
 * Runs once per run.
 *
 * Taps need no helper: with `width=device-width` and `touch-action: manipulation` today's web
 * views send clicks without the old double-tap delay. Outside links already reach the system
 * browser through `SystemBrowser`.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIntegration {
  private readonly document = inject(DOCUMENT);
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpService);
  private readonly router = inject(Router);
  private readonly history = inject(NavigationHistory);
  private readonly device = inject(Device);
  private readonly appEvents = inject(AppEvents);
  private readonly network = inject(Network);
  private readonly orientation = inject(Orientation);
  private readonly push = inject(PushMessaging);
  private readonly purchases = inject(Purchases);
  private readonly shareTarget = inject(ShareTarget);

  private registered = false;
  private started = false;
  private stopped = false;
  private readonly stops: Unsubscribe[] = [];

  constructor() {
    // Only a test ends the run; it must not leave the polls behind.
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      for (const stop of this.stops.splice(0)) stop();
    });
  }

  /** Runs the device-ready block once the device is ready (at once if it already is). */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.device.ready().then(
      () => this.start(),
      () => console.warn('Device never became ready'),
    );
  }

  /** The device-ready block; a second call does nothing. */
  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    const platform = await this.device.platformName().catch(() => '');
    if (this.stopped) return;

    void this.checkFCMToken();
    this.onResume();
    this.globals.PLATFORM.set(platform);
    this.stops.push(this.push.onNotification((notification) => console.log(asJson(notification))));

    const agent = this.device.userAgent();
    // An iPad has no notch to leave out: only the iPhone and iPod count as iOS devices here.
    const iosDevice = agent.includes('iPhone') || agent.includes('iPod');
    this.document.body.classList.toggle('ios-device', iosDevice);
    this.document.body.classList.toggle('android-device', agent.includes('Android'));

    this.orientation.lockPortrait().catch(() => undefined);

    this.stops.push(this.network.onOffline(() => this.connectionOffline()));
    this.stops.push(this.network.onOnline(() => this.connectionOnline()));
    // Read once now as well: a start without a network must say so before the first poll.
    void this.pollConnection();
    const poll = setInterval(() => void this.pollConnection(), CONNECTIVITY_POLL_MS);
    this.stops.push(() => clearInterval(poll));

    const root = this.document.documentElement;
    const height = root.clientHeight - (iosDevice ? IOS_TOP_PX : 0);
    root.style.setProperty('--init-height', `${height}px`);

    this.stops.push(this.appEvents.onResume(() => this.onResume()));
    this.stops.push(this.appEvents.onPause(() => this.onPause()));
    this.stops.push(this.appEvents.onBack(() => this.history.back()));

    this.purchases.register(DONATION_PRODUCTS.map((id) => ({ id, type: 'consumable' as const })));
    this.purchases.refresh();
    this.purchases.onError((error) => console.error('Store Error ' + asJson(error)));

    this.stops.push(this.appEvents.onUrlOpen((url) => this.openLink(url)));
    this.stops.push(this.shareTarget.onShared((shared) => this.openShared(shared)));
  }

  connectionOffline(): void {
    this.store.set('status_connection', '0').catch(() => undefined);
    this.globals.STATUS_CONNECTION.set(false);
  }

  connectionOnline(): void {
    this.store.set('status_connection', '1').catch(() => undefined);
    this.globals.STATUS_CONNECTION.set(true);
  }

  /** Clears the delivered notifications once the device is ready. */
  onResume(): void {
    this.device
      .ready()
      .then(() => this.push.clearDelivered())
      .catch(() => undefined);
  }

  onPause(): void {
    // Nothing to save: every value is stored when it changes.
  }

  /** Registers for push messages unless this installation already has a token. */
  async checkFCMToken(): Promise<void> {
    const stored = await this.store.get<unknown>('FCM_token').catch(() => undefined);
    if (typeof stored === 'string' && stored !== '') return;
    const platform = await this.device.platformName().catch(() => '');
    if (platform !== 'iOS') {
      await this.getFCMToken();
      return;
    }
    const granted = await this.push
      .requestPermission({ timeout: 10, interval: 0.3 })
      .catch(() => false);
    if (granted) this.pollForToken();
  }

  /**
   * iOS hands out the token a little after the permission: ask once a second, five times at
   * most. A tick that finds the previous one still waiting for the push service skips its ask.
   */
  private pollForToken(): void {
    let ticks = 0;
    let asking = false;
    let done = false;
    const timer = setInterval(() => {
      ticks++;
      if (ticks >= PUSH_PERMISSION_TICKS) stop();
      if (asking || done || this.stopped) return;
      asking = true;
      void this.askForToken()
        .then((obtained) => {
          if (obtained) {
            done = true;
            stop();
          }
        })
        .finally(() => (asking = false));
    }, PUSH_PERMISSION_POLL_MS);
    const stop = () => clearInterval(timer);
    this.stops.push(stop);
  }

  private async askForToken(): Promise<boolean> {
    const granted = await this.push.hasPermission().catch(() => false);
    return granted ? this.getFCMToken() : false;
  }

  /** True when a token came; it is stored and sent to the server without waiting for either. */
  async getFCMToken(): Promise<boolean> {
    const token = await this.push.getToken().catch(() => null);
    if (typeof token !== 'string' || token === '') return false;
    this.store.set('FCM_token', token).catch(() => undefined);
    void this.sendToken(token);
    return true;
  }

  private async sendToken(token: string): Promise<void> {
    const stored = await this.store.get<unknown>('userinfos').catch(() => undefined);
    const country = isUserInfos(stored) ? (stored.country ?? null) : null;
    this.http.addFCMToken(token, this.globals.PLATFORM(), country).subscribe({
      // A failure has already led to the error screen; the token stays stored.
      error: () => undefined,
    });
  }

  private async pollConnection(): Promise<void> {
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (this.stopped) return;
    if (type === 'none') this.connectionOffline();
    else this.connectionOnline();
  }

  /** Only the path counts; "checking" was the old name of the product page route. */
  private openLink(url: string): void {
    const path = linkPath(url);
    if (path === null) return;
    const route = path.replaceAll('checking', 'pages');
    this.router.navigateByUrl(route).catch(() => console.warn('Link not followed'));
  }

  /** Shared text goes where the browser's share target goes, so both are checked alike. */
  private openShared({ title, text }: ReceivedShare): void {
    const queryParams = { title: title || null, text: text || null };
    this.router.navigate(['/share'], { queryParams }).catch(() => console.warn('Share not opened'));
  }
}

/** The path of an opened link, or null when it is no address. */
export function linkPath(url: string): string | null {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return null;
  }
}

/** JSON text for the log; a value that cannot be written out says so instead of throwing. */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '"(not serialisable)"';
  }
}
