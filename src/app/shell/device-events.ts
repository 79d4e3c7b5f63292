import { DestroyRef, Injectable, inject } from '@angular/core';
import { asJson } from '../core/as-json';
import { AppEvents } from '../platform/app-events';
import { Device } from '../platform/device';
import { PushMessaging } from '../platform/push-messaging';
import { NavigationHistory } from './navigation-history';

/** What the phone tells the running app: resume and pause, the system back action, notifications. */
@Injectable({ providedIn: 'root' })
export class DeviceEvents {
  private readonly run = inject(DestroyRef);
  private readonly device = inject(Device);
  private readonly appEvents = inject(AppEvents);
  private readonly push = inject(PushMessaging);
  private readonly history = inject(NavigationHistory);

  /** Each notification the push service hands to the running app goes to the log; nothing else. */
  logNotifications(): void {
    this.run.onDestroy(
      this.push.onNotification((notification) => console.log(asJson(notification))),
    );
  }

  /** Resume, pause and the system back action, for the rest of the run. */
  follow(): void {
    this.run.onDestroy(this.appEvents.onResume(() => this.onResume()));
    this.run.onDestroy(this.appEvents.onPause(() => this.onPause()));
    this.run.onDestroy(this.appEvents.onBack(() => this.history.back()));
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
}
