import type { Navigation } from '@angular/router';

/** The history state that the back action's navigation carries. */
export const BACK_STATE: { readonly fendrelBack: true } = { fendrelBack: true };

/**
 * Whether a navigation goes back: the back action's (it carries `BACK_STATE`) or the browser's
 * Back or Forward. A screen it makes may show what it showed before.
 */
export function goesBack(navigation: Navigation | null): boolean {
  if (!navigation) return false;
  return navigation.trigger === 'popstate' || navigation.extras.state?.['fendrelBack'] === true;
}
