import { ViewportScroller } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import {
  type Routes,
  provideRouter,
  withHashLocation,
  withInMemoryScrolling,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';

/** Space left above an anchor that a navigation scrolls to: the back bar's height and a bit. */
export const ANCHOR_OFFSET: [number, number] = [0, 64];

/**
 * The navigator: hash locations, scrolling to the fragment's element (or to the top) after each
 * navigation, restored positions for the platform's own history. A navigation to the current
 * address does nothing unless `router.navigated` has been set to false. An address that matches
 * no route is refused: the promise resolves false and the current screen stays.
 */
export function provideNavigation(table: Routes): EnvironmentProviders[] {
  return [
    provideRouter(
      table,
      withHashLocation(),
      withInMemoryScrolling({ anchorScrolling: 'enabled', scrollPositionRestoration: 'enabled' }),
      withRouterConfig({ onSameUrlNavigation: 'ignore', resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((error) => {
        console.warn('Navigation refused', error.url);
      }),
    ),
    provideAppInitializer(() => inject(ViewportScroller).setOffset(ANCHOR_OFFSET)),
  ];
}
