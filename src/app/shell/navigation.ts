import { ViewportScroller } from '@angular/common';
import { FirstNavigation } from '../core/first-navigation';
import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  BaseRouteReuseStrategy,
  type NavigationError,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  type Routes,
  provideRouter,
  withDisabledInitialNavigation,
  withHashLocation,
  withInMemoryScrolling,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { Globals } from '../core/globals';
import { nextTask } from '../core/next-task';
import { DeployRecovery, isMissingCode } from './deploy-recovery';
import { ERROR_ROUTE } from '../core/error-route';
import { closeSheetFirst } from './sheet-back';

/** Where an address no screen answers, or a navigation that breaks down, lands. */

/** Space left above an anchor that a navigation scrolls to: the back bar's height and a bit. */
const ANCHOR_OFFSET: [number, number] = [0, 64];

/**
 * A screen reached with other parameters ("/pages/A" then "/pages/B", say by a deep link) is
 * built afresh, like any screen the user arrives at; only the same address keeps its screen.
 */
class FreshScreenReuseStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(
    future: ActivatedRouteSnapshot,
    current: ActivatedRouteSnapshot,
  ): boolean {
    if (future.routeConfig !== current.routeConfig) return false;
    const keys = new Set([...Object.keys(future.params), ...Object.keys(current.params)]);
    return [...keys].every((key) => future.params[key] === current.params[key]);
  }
}

/**
 * A navigation that fails never leaves the user where nothing answers (a start on "#/nope" would
 * keep the splash up for good): missing screen code after a deploy brings the new version; an
 * address no screen answers (a truncated link, an unknown outlet) or any other failure shows the
 * error screen, without recording it as the address.
 */
function navigationFailed(error: NavigationError): RedirectCommand | undefined {
  if (isMissingCode(error.error)) {
    inject(DeployRecovery).codeMissing(error.url);
    return undefined;
  }
  console.warn('Navigation refused', error.url);
  if (error.url.startsWith(ERROR_ROUTE)) {
    // The error screen itself failed: nothing left to show, but the loader must not stay.
    inject(Globals).disableLoader();
    return undefined;
  }
  return new RedirectCommand(inject(Router).parseUrl(ERROR_ROUTE), { skipLocationChange: true });
}

/**
 * The navigator: hash locations, scrolling to the fragment's element (or to the top) after each
 * navigation, restored positions for the platform's own history. A navigation to the current
 * address does nothing unless `router.navigated` has been set to false. A navigation that fails
 * ends on a screen: `navigationFailed`.
 */
export function provideNavigation(table: Routes): (EnvironmentProviders | Provider)[] {
  // Every screen keeps itself while Back closes a sheet open over it.
  const screens = table.map((route) =>
    route.loadComponent || route.component
      ? { ...route, canDeactivate: [...(route.canDeactivate ?? []), closeSheetFirst] }
      : route,
  );
  return [
    provideRouter(
      screens,
      withHashLocation(),
      withInMemoryScrolling({ anchorScrolling: 'enabled', scrollPositionRestoration: 'enabled' }),
      // A refused Back (a sheet was closed instead) puts the history back on the screen's entry.
      withRouterConfig({
        onSameUrlNavigation: 'ignore',
        resolveNavigationPromiseOnError: true,
        canceledNavigationResolution: 'computed',
      }),
      withNavigationErrorHandler(navigationFailed),
      withDisabledInitialNavigation(),
    ),
    // The first navigation starts in a task after the bootstrap's, so that the two are not one
    // long task; the root screen has installed its navigation handlers by then.
    FirstNavigation,
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const first = inject(FirstNavigation);
        return () =>
          void nextTask().then(() => {
            router.initialNavigation();
            first.begin();
          });
      },
    },
    provideAppInitializer(() => inject(ViewportScroller).setOffset(ANCHOR_OFFSET)),
    { provide: RouteReuseStrategy, useClass: FreshScreenReuseStrategy },
  ];
}
