import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentInjector,
  type Provider,
  inject,
  isDevMode,
} from '@angular/core';
import { isNativeShell } from '../platform/provide-platform';

/** Time after the start before the update handling loads: the first screen comes first. */
const UPDATES_AFTER_MS = 3000;

/**
 * Looks for new versions of the web app once it has started: the handling (shell/app-updates.ts,
 * with the service worker's client code) is a chunk of its own, loaded a while after the start.
 * The phone shells carry their files and have no worker.
 */
export function provideAppUpdates(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return () => {
        if (isDevMode() || isNativeShell(window) || !('serviceWorker' in navigator)) return;
        setTimeout(() => {
          import('./app-updates').then(
            (m) => m.startAppUpdates(injector),
            // Its own chunk missing after a deploy: the next start looks again.
            () => undefined,
          );
        }, UPDATES_AFTER_MS);
      };
    },
  };
}
