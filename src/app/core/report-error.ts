import type { Injector } from '@angular/core';
import { SETTINGS } from '../settings';

/**
 * Hands an error to the error reports (error-reports.ts). Their code is no part of the first
 * load: it is fetched only in a build with analytics on, the only one that can send a report.
 * Never throws, whatever the reports do.
 */
export function reportError(
  injector: Injector,
  error: unknown,
  fatal: boolean,
  secrets: readonly string[] = [],
): void {
  if (injector.get(SETTINGS).analyticsId === '') return;
  import('./error-reports')
    .then(({ ErrorReports }) => injector.get(ErrorReports).report(error, fatal, secrets))
    .catch(() => undefined);
}
