import { APP_BOOTSTRAP_LISTENER, type ComponentRef, type Provider } from '@angular/core';

/** Time after the start before the update handling loads: the first screen comes first. */
const UPDATES_AFTER_MS = 3000;

/**
 * Looks for new versions of the web app once it has started: the handling (shell/app-updates.ts,
 * with the service worker's client code) is a chunk of its own, loaded a while after the start;
 * it decides there whether this build has a worker at all (not in development, not in the phone
 * shells, which carry their files).
 */
export function provideAppUpdates(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useValue: (root: ComponentRef<unknown>) => {
      setTimeout(() => {
        import('./app-updates').then(
          (m) => m.startAppUpdates(root.injector),
          // Its own chunk missing after a deploy: the next start looks again.
          () => undefined,
        );
      }, UPDATES_AFTER_MS);
    },
  };
}
