import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { MessagesService } from './feedback/messages-service';
import { provideNavigation } from './shell/navigation';
import { routes } from './shell/routes';

// The device adapters come from main.ts: a phone shell's adapters are a chunk of their own.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    ...provideNavigation(routes),
    // The app-wide alert list; each routed screen holds one of its own as well.
    MessagesService,
    // The browser build works offline and installs; the phone shells carry their files already.
    // A new version is fetched in the background and taken at the next start.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
