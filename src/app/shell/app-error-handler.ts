import { ErrorHandler, Injector, type Provider, inject } from '@angular/core';
import { reportError } from '../core/report-error';
import { isMissingCode } from './deploy-recovery';

/**
 * The app's ErrorHandler: Angular's own console line, as ever, then the error handed to the
 * error reports (which send nothing unless analytics is on and the user agreed). Through
 * Angular's global listeners it also hears of an uncaught error and of a promise nobody waited
 * on, such as a chunk that could not be fetched.
 */
export function provideAppErrorHandler(): Provider {
  return { provide: ErrorHandler, useFactory: appErrorHandler };
}

// A plain object rather than a class of its own: it is part of the first load.
function appErrorHandler(): ErrorHandler {
  const injector = inject(Injector);
  const logged = new ErrorHandler();
  return {
    handleError(error: unknown): void {
      logged.handleError(error);
      // Missing code leaves a part of the app out: the user cannot go on there.
      reportError(injector, error, isMissingCode(error));
    },
  };
}
