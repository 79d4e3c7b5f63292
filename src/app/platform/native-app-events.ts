/*
 * Turns four events of the Capacitor app plugin into plain callbacks. Each method gives `listen` a
 * function that adds its listener; `listen` loads the plugin, registers, and hands back an
 * unsubscribe function at once, although registration finishes later.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppEvents, type Unsubscribe } from './app-events';
import { lazyModule } from './lazy-module';

const appPlugin = lazyModule(() => import('@capacitor/app'));

@Injectable()
export class NativeAppEvents extends AppEvents {
  onPause(handler: () => void): Unsubscribe {
    return listen((app) => app.addListener('pause', handler));
  }

  onResume(handler: () => void): Unsubscribe {
    return listen((app) => app.addListener('resume', handler));
  }

  // Listening replaces the web view's own history step: only the app's `back()` moves.
  onBack(handler: () => void): Unsubscribe {
    // The event's own data is dropped here, since the handler takes no arguments.
    return listen((app) => app.addListener('backButton', () => handler()));
  }

  onUrlOpen(handler: (url: string) => void): Unsubscribe {
    return listen((app) => app.addListener('appUrlOpen', (event) => handler(event.url)));
  }
}

type AppPlugin = typeof import('@capacitor/app').App;

/** Subscribes once the plugin has loaded; an early unsubscribe still removes the listener. */
function listen(add: (app: AppPlugin) => Promise<PluginListenerHandle>): Unsubscribe {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  appPlugin()
    .then((module) => add(module.App))
    .then((added) => {
      handle = added;
      // An unsubscribe during loading found `handle` still null and removed nothing, so the late
      // listener is removed here.
      if (stopped) void added.remove();
    })
    .catch(() => console.warn('App events unavailable'));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
