import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadPlatformProviders } from './app/platform/provide-platform';
import { AppRoot } from './app/shell/app-root';

loadPlatformProviders()
  .then((platform) =>
    bootstrapApplication(AppRoot, {
      ...appConfig,
      providers: [...appConfig.providers, ...platform],
    }),
  )
  .catch((error: unknown) => console.error(error));
