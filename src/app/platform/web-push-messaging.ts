import { Injectable } from '@angular/core';
import { PushMessaging, type PushPermissionState } from './push-messaging';

/** A browser gets no push messages from the app: no permission, no token, nothing to clear. */
@Injectable()
export class WebPushMessaging extends PushMessaging {
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  permissionState(): Promise<PushPermissionState> {
    return Promise.resolve('denied');
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onNotification(): () => void {
    return () => undefined;
  }

  clearDelivered(): Promise<void> {
    return Promise.resolve();
  }
}
