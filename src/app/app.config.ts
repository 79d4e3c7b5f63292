import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { nextTask } from './core/next-task';
import { PageZoom } from './platform/page-zoom';
import { provideAppUpdates } from './shell/app-update-start';
import { provideNavigation } from './shell/navigation';
import { routes } from './shell/routes';

// The device adapters come from main.ts: a phone shell's adapters are a chunk of their own.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    ...provideNavigation(routes),
    // Before the root screen: the shells fix the page's scale, a browser leaves it free.
    provideAppInitializer(() => inject(PageZoom).settle()),
    // The root screen is built in a task after the one that set up the providers.
    provideAppInitializer(() => nextTask()),
    // New versions through the service worker (SwUpdate), in a chunk loaded once the app is up.
    provideAppUpdates(),
  ],
};
