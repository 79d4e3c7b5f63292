import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { providePlatform } from './platform/provide-platform';
import { provideNavigation } from './shell/navigation';
import { routes } from './shell/routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The XHR backend: fetch's Headers reorders header names, and the server wants ours in order.
    provideHttpClient(),
    ...provideNavigation(routes),
    ...providePlatform(),
  ],
};
