import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { MessagesService } from './feedback/messages-service';
import { providePlatform } from './platform/provide-platform';
import { provideNavigation } from './shell/navigation';
import { routes } from './shell/routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    ...provideNavigation(routes),
    ...providePlatform(),
    // The app-wide alert list; each routed screen holds one of its own as well.
    MessagesService,
  ],
};
