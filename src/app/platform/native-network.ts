/*
 * Reports connectivity from the Capacitor network plugin. Both event methods filter one shared
 * status listener setup, `onChange`, by the connected flag; the connection type is asked for
 * afresh on each call and rejects if the plugin fails.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './app-events';
import { Network } from './network';
import { lazyModule } from './lazy-module';

const networkPlugin = lazyModule(() => import('@capacitor/network'));

@Injectable()
export class NativeNetwork extends Network {
  onOffline(handler: () => void): Unsubscribe {
    return this.onChange((connected) => {
      if (!connected) handler();
    });
  }

  onOnline(handler: () => void): Unsubscribe {
    return this.onChange((connected) => {
      if (connected) handler();
    });
  }

  async connectionType(): Promise<string> {
    // Renamed because `Network` is already the base class in this module.
    const { Network: plugin } = await networkPlugin();
    return (await plugin.getStatus()).connectionType;
  }

  private onChange(handler: (connected: boolean) => void): Unsubscribe {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    networkPlugin()
      .then((module) =>
        module.Network.addListener('networkStatusChange', (status) => handler(status.connected)),
      )
      .then((added) => {
        handle = added;
        // The caller may have unsubscribed before the listener existed; without this it would stay
        // registered with no way to remove it.
        if (stopped) void added.remove();
      })
      .catch(() => console.warn('Network events unavailable'));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
