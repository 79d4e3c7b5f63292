import { DestroyRef, Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom } from 'rxjs';
import { Globals } from '../../core/globals';
import { ModalService } from '../../feedback/modal-service';
import { TranslateService } from '../../i18n/translate-service';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushMessaging } from '../../platform/push-messaging';
import { textKey } from '../../text-key';

/** How long the result stays alone on screen before the question comes over it. */
export const OFFER_DELAY_MS = 2000;
/** Stored once the question was put: it is put once per installation, answered or not. */
export const OFFER_KEY = 'notifications_offered';
const RESULT_SCREEN = /^\/(pages|sites)\//;
export const OFFER_TEXT = textKey(
  'Allow notifications? Fendrel sends them only to tell you news, such as a warning about a shop.',
);

/**
 * Android 13 and later show no notification until the user allows them, and the system asks
 * only when the app does. The app asks once, not at the start but after the first result the
 * user has seen, with a line that says why before the system's own question; a "not now", a
 * refusal or an Escape is final. Earlier Android versions and iOS (asked at the start) need none
 * of it; nor does a phone where the answer is already given.
 */
@Injectable({ providedIn: 'root' })
export class NotificationOffer {
  private readonly run = inject(DestroyRef);
  private readonly globals = inject(Globals);
  private readonly device = inject(Device);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushMessaging);
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly checking = toObservable(this.globals.CHECKING_BACKGROUND);

  /** An offer is on its way, or was made (or is not needed) in this run. */
  private busy = false;
  private settled = false;

  /** A result from the server is on screen. */
  afterResult(): void {
    if (this.busy || this.settled) return;
    this.busy = true;
    void this.offer().finally(() => (this.busy = false));
  }

  private async offer(): Promise<void> {
    if (!(await this.needed())) {
      this.settled = true;
      return;
    }
    // The verdict first: the checking scene gone, and a moment with the result.
    await firstValueFrom(this.checking.pipe(filter((checking) => !checking)));
    await new Promise((resolve) => setTimeout(resolve, OFFER_DELAY_MS));
    // The user moved on, or something else is asking: the next result offers it again.
    if (this.run.destroyed || !RESULT_SCREEN.test(this.globals.LOCATION())) return;
    if (this.globals.CHECKING_BACKGROUND() || this.modals.modals.length > 0) return;
    this.settled = true;
    try {
      // Stored before asking, so that it is asked at most once, shown or not.
      await this.store.set(OFFER_KEY, 1);
    } catch {
      return;
    }
    if (await this.ask()) {
      await this.push.requestPermission({ timeout: 10, interval: 0.3 }).catch(() => false);
    }
  }

  private async needed(): Promise<boolean> {
    const platform = await this.device.platformName().catch(() => '');
    if (platform !== 'Android') return false;
    const offered = await this.store.get<unknown>(OFFER_KEY).catch(() => true);
    if (offered) return false;
    // "granted" before Android 13 (no question there) and once allowed; "denied" for good.
    return (await this.push.permissionState().catch(() => 'denied')) === 'prompt';
  }

  /** The app's own question: true for "allow", false for "not now", Escape or a closed dialog. */
  private ask(): Promise<boolean> {
    if (this.run.destroyed) return Promise.resolve(false);
    const id = this.modals.add('notifications', this.translate.instant(OFFER_TEXT));
    if (id === undefined) return Promise.resolve(false);
    return new Promise((resolve) => {
      const subscription = this.modals._modals.subscribe((list) => {
        const entry = list.find((candidate) => candidate.id === id);
        if (entry && typeof entry.confirm !== 'boolean') return;
        subscription.unsubscribe();
        if (entry) this.modals.remove(id);
        resolve(entry?.confirm === true);
      });
      this.run.onDestroy(() => subscription.unsubscribe());
    });
  }
}
