import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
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
  ],
};
