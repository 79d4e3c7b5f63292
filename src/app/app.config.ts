import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { PageZoom } from './platform/page-zoom';
import { provideAppErrorHandler } from './shell/app-error-handler';
import { provideAppUpdates } from './shell/app-update-start';
import { provideNavigation } from './shell/navigation';
import { routes } from './shell/routes';
import { StartSequence } from './shell/start-sequence';

// The device adapters come from main.ts: a phone shell's adapters are a chunk of their own.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Keeps the console line and hands errors to the reports, which are off unless agreed to.
    provideAppErrorHandler(),
    provideZonelessChangeDetection(),
    ...provideNavigation(routes),
    // Before the root screen: the shells fix the page's scale, a browser leaves it free.
    provideAppInitializer(() => inject(PageZoom).settle()),
    // Loader, the first screen's answers and the install identifier, before the root screen is
    // built, which comes in a task after the one that set up the providers.
    provideAppInitializer(() => inject(StartSequence).start()),
    // New versions through the service worker (SwUpdate), in a chunk loaded once the app is up.
    provideAppUpdates(),
  ],
};
