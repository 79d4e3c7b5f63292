import { DestroyRef, Injectable, inject } from '@angular/core';
import { Globals } from '../core/globals';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging } from '../platform/push-messaging';
import { HttpService } from './http-service';
import { isUserInfos } from './records';

const PUSH_PERMISSION_POLL_MS = 1000;
const PUSH_PERMISSION_TICKS = 5;

/** The device's push token: obtained once per installation, stored, and sent to the server. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly run = inject(DestroyRef);
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpService);
  private readonly device = inject(Device);
  private readonly push = inject(PushMessaging);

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

  /** True when a token came; it is stored and sent to the server without waiting for either. */
  async getFCMToken(): Promise<boolean> {
    const token = await this.push.getToken().catch(() => null);
    if (typeof token !== 'string' || token === '') return false;
    this.keep(token);
    return true;
  }

  /**
   * For the rest of the run: a token the push service renews replaces the stored one and is
   * registered, or the server would keep sending to one that no longer reaches this phone.
   * The token the service hands out at start arrives here too; one already stored is not sent
   * again.
   */
  followTokenRefresh(): void {
    const stop = this.push.onTokenRefresh((token) => {
      void this.store
        .get<unknown>('FCM_token')
        .catch(() => undefined)
        .then((stored) => {
          if (stored !== token && token !== this.lastKept && !this.run.destroyed) this.keep(token);
        });
    });
    this.run.onDestroy(stop);
  }

  /** The last token stored and sent in this run, before its store write has landed. */
  private lastKept: string | null = null;

  private keep(token: string): void {
    this.lastKept = token;
    this.store.set('FCM_token', token).catch(() => undefined);
    void this.sendToken(token);
  }

  /**
   * iOS hands out the token a little after the permission: ask once a second, five times at
   * most. A tick that finds the previous one still waiting for the push service skips its ask.
   */
  private pollForToken(): void {
    // Only a test ends the run; the poll must not outlive it.
    if (this.run.destroyed) return;
    let ticks = 0;
    let asking = false;
    const timer = setInterval(() => {
      ticks++;
      if (ticks >= PUSH_PERMISSION_TICKS) stop();
      if (asking || this.run.destroyed) return;
      asking = true;
      void this.askForToken()
        .then((obtained) => {
          if (obtained) stop();
        })
        .finally(() => (asking = false));
    }, PUSH_PERMISSION_POLL_MS);
    const stop = () => clearInterval(timer);
    this.run.onDestroy(stop);
  }

  private async askForToken(): Promise<boolean> {
    const granted = await this.push.hasPermission().catch(() => false);
    return granted ? this.getFCMToken() : false;
  }

  private async sendToken(token: string): Promise<void> {
    const stored = await this.store.get<unknown>('userinfos').catch(() => undefined);
    const country = isUserInfos(stored) ? (stored.country ?? null) : null;
    this.http.addFCMToken(token, this.globals.PLATFORM(), country).subscribe({
      // A failure has already led to the error screen; the token stays stored.
      error: () => undefined,
    });
  }
}
