import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './app-events';
import { PushMessaging } from './push-messaging';
import { lazyModule } from './lazy-module';

const messagingPlugin = lazyModule(() => import('@capacitor-firebase/messaging'));

/** Firebase Cloud Messaging; the token is the FCM token on both systems. */
@Injectable()
export class NativePushMessaging extends PushMessaging {
  // The plugin shows the system dialog itself; the old-iOS settings have no counterpart there.
  async requestPermission(): Promise<boolean> {
    const { FirebaseMessaging } = await messagingPlugin();
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    const { FirebaseMessaging } = await messagingPlugin();
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await messagingPlugin();
    const { token } = await FirebaseMessaging.getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onNotification(handler: (notification: unknown) => void): Unsubscribe {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    messagingPlugin()
      .then((module) =>
        module.FirebaseMessaging.addListener('notificationReceived', (event) =>
          handler(event.notification),
        ),
      )
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch(() => console.warn('Push notifications unavailable'));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  async clearDelivered(): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    await FirebaseMessaging.removeAllDeliveredNotifications();
  }
}
