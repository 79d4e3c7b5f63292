/*
 * Asks for push permission, reads the FCM token and forwards token refreshes and incoming
 * notifications from the Firebase messaging plugin. The one-off calls await the plugin and reject
 * when it fails; the two subscriptions go through `listen`, which returns at once and only warns
 * on failure.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './app-events';
import { PushMessaging, type PushPermissionState } from './push-messaging';
import { lazyModule } from './lazy-module';

const messagingPlugin = lazyModule(() => import('@capacitor-firebase/messaging'));

/** Firebase Cloud Messaging; the token is the FCM token on both systems. */
@Injectable()
export class NativePushMessaging extends PushMessaging {
  // The plugin shows the system dialog itself; the old-iOS settings have no counterpart there.
  async requestPermission(): Promise<boolean> {
    // The loader's promise carries the module, and the plugin is taken out after the await: a
    // promise resolved with a Capacitor proxy would probe it for `then`.
    const { FirebaseMessaging } = await messagingPlugin();
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    const { FirebaseMessaging } = await messagingPlugin();
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  /** "prompt-with-rationale" (Android: refused once) may still be asked: it counts as "prompt". */
  async permissionState(): Promise<PushPermissionState> {
    const { FirebaseMessaging } = await messagingPlugin();
    const { receive } = await FirebaseMessaging.checkPermissions();
    // Only these two pass through unchanged, which keeps the result within three states.
    if (receive === 'granted' || receive === 'denied') return receive;
    return 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await messagingPlugin();
    const { token } = await FirebaseMessaging.getToken();
    // A missing or empty token becomes null, so callers have one case to check.
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    return listen(
      (plugin) =>
        plugin.addListener('tokenReceived', (event) => {
          // Checked at run time despite the plugin's types: a missing event or empty token never
          // reaches the handler.
          const token: unknown = event?.token;
          if (typeof token === 'string' && token !== '') handler(token);
        }),
      'Push token refreshes unavailable',
    );
  }

  onNotification(handler: (notification: unknown) => void): Unsubscribe {
    return listen(
      (plugin) =>
        plugin.addListener('notificationReceived', (event) => handler(event.notification)),
      'Push notifications unavailable',
    );
  }

  async clearDelivered(): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    await FirebaseMessaging.removeAllDeliveredNotifications();
  }
}

/**
 * Derived from the loader's result, so the type follows the imported module.
 */
type MessagingPlugin = Awaited<ReturnType<typeof messagingPlugin>>['FirebaseMessaging'];

/** A plugin listener, removable before the plugin has even loaded. */
function listen(
  add: (plugin: MessagingPlugin) => Promise<PluginListenerHandle>,
  unavailable: string,
): Unsubscribe {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  messagingPlugin()
    .then((module) => add(module.FirebaseMessaging))
    .then((added) => {
      handle = added;
      // Unsubscribing during loading found `handle` null, so the late listener is removed here.
      if (stopped) void added.remove();
    })
    .catch(() => console.warn(unavailable));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
