import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/next-task';
import { resultLinkLocation } from './app/core/result-link-location';
import { shareTargetLocation } from './app/core/share-target-location';
import { Globals } from './app/core/globals';
import { loadPlatformProviders } from './app/platform/provide-platform';
import { openKeyValueStoreEarly } from './app/platform/web-key-value-store';
import { AppRoot } from './app/shell/app-root';

// Opened as the web app's share target, or through a shared result's link: move the shared
// text, or the result's route, into the hash route.
const moved =
  shareTargetLocation(location.href, document.baseURI) ??
  resultLinkLocation(location.href, document.baseURI);
if (moved) history.replaceState(history.state, '', moved);

// On a first visit the database is made now, while the app is built: the first requests wait for
// the install identifier kept in it.
openKeyValueStoreEarly();

loadPlatformProviders()
  // The module code has run; the browser may draw the loader now, before the app is built.
  .then((platform) => nextTask(platform))
  .then((platform) =>
    bootstrapApplication(AppRoot, {
      ...appConfig,
      providers: [...appConfig.providers, ...platform],
    }),
  )
  .then((app) => {
    const shown = app.injector.get(Globals).firstScreenShown;
    // Its own chunk missing after a deploy: the next start tries again.
    void shown
      .then(() => import('./app/shell/after-first-screen'))
      .then(
        ({ afterFirstScreen, loadFirstCheckScreens, registerWorker }) => {
          void afterFirstScreen(shown).then(() => loadFirstCheckScreens());
          if (!isDevMode()) void registerWorker(shown);
        },
        () => undefined,
      );
  })
  .catch((error: unknown) => console.error(error));
