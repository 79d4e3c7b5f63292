import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { shareTargetLocation } from './app/core/share-target';
import { loadPlatformProviders } from './app/platform/provide-platform';
import { AppRoot } from './app/shell/app-root';

// Opened as the web app's share target: move the shared text into the hash route.
const shared = shareTargetLocation(location.href, document.baseURI);
if (shared) history.replaceState(history.state, '', shared);

loadPlatformProviders()
  .then((platform) =>
    bootstrapApplication(AppRoot, {
      ...appConfig,
      providers: [...appConfig.providers, ...platform],
    }),
  )
  .catch((error: unknown) => console.error(error));
