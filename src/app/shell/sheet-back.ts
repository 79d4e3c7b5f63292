import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { type CanDeactivateFn, Router } from '@angular/router';
import { OpenSheets } from '../core/open-sheets';

/**
 * The browser's Back with a sheet open closes the sheet and keeps the screen: the navigation is
 * refused, and the router puts the history back where it was (`canceledNavigationResolution`).
 * Any other navigation leaves with the sheet.
 */
export const closeSheetFirst: CanDeactivateFn<unknown> = () => {
  // With hash addresses the browser's Back comes as a popstate or a hashchange, whichever the
  // router hears first.
  const trigger = inject(Router).currentNavigation()?.trigger;
  if (trigger !== 'popstate' && trigger !== 'hashchange') return true;
  // A step through the history lands on an entry the router wrote; an address typed or a link
  // to a new fragment lands on a fresh one, and is no Back.
  const state: unknown = inject(Location).getState();
  if (typeof state !== 'object' || state === null || !('navigationId' in state)) return true;
  return !inject(OpenSheets).closeNewest();
};
