import type { Unsubscribe } from './app-events';

/** Settings that old iOS versions need for the permission dialog; newer systems ignore them. */
export interface PushPermissionOptions {
  /** Seconds. */
  readonly timeout: number;
  /** Seconds. */
  readonly interval: number;
}

/**
 * Where the notification permission stands: granted (always so before Android 13), refused for
 * good, or still to be asked.
 */
export type PushPermissionState = 'granted' | 'denied' | 'prompt';

/** Push messages: permission, the device token, received notifications. */
export abstract class PushMessaging {
  /** Shows the permission dialog when needed; true when permission is granted. */
  abstract requestPermission(options: PushPermissionOptions): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  abstract permissionState(): Promise<PushPermissionState>;
  /** The device's push token, or null when there is none (yet). */
  abstract getToken(): Promise<string | null>;
  /** Each new token the push service hands out after the first (it renews them now and then). */
  abstract onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Each notification handed to the app, as the push service gives it. */
  abstract onNotification(handler: (notification: unknown) => void): Unsubscribe;
  /** Clears the app's delivered notifications from the notification area. */
  abstract clearDelivered(): Promise<void>;
}
