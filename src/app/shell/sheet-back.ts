import { inject } from '@angular/core';
import { type CanDeactivateFn, Router } from '@angular/router';
import { OpenSheets } from '../core/open-sheets';

/**
 * The browser's Back with a sheet open closes the sheet and keeps the screen: the navigation is
 * refused, and the router puts the history back where it was (`canceledNavigationResolution`).
 * Any other navigation leaves with the sheet.
 */
export const closeSheetFirst: CanDeactivateFn<unknown> = () => {
  const trigger = inject(Router).currentNavigation()?.trigger;
  if (trigger !== 'popstate') return true;
  return !inject(OpenSheets).closeNewest();
};
