import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { shareTargetLocation } from './app/core/share-target-location';
import { isNativeShell, loadPlatformProviders } from './app/platform/provide-platform';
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
  .then(registerServiceWorker)
  .catch((error: unknown) => console.error(error));

/**
 * The browser build works offline and installs; the phone shells carry their files already.
 * The worker (ngsw-config.json) fetches a new version in the background, taken at the next
 * start. Registered once the page has loaded, so it never competes with the first screen.
 */
function registerServiceWorker(): void {
  if (isDevMode() || isNativeShell(window) || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('ngsw-worker.js')
      .catch((error: unknown) => console.warn('Service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
