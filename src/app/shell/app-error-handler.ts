import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReports, redact } from '../core/error-reports';
import { SETTINGS } from '../settings';
import { isMissingCode } from './deploy-recovery';

/**
 * Angular's handler writes the error to the console and nothing more. Ours keeps that line,
 * with the signing secret cut out of it, and hands the error on to the error reports (which send
 * nothing unless the user agreed). It also sees what the global listeners catch: an uncaught
 * error, a promise nobody waited on, such as a chunk that could not be fetched.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly reports = inject(ErrorReports);
  private readonly secret = inject(SETTINGS).signingSecret;

  handleError(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    console.error('ERROR', redact(text, [this.secret]));
    try {
      // Missing code leaves a part of the app out: the user cannot go on there.
      this.reports.report(error, isMissingCode(error));
    } catch {
      // A report that fails must not become an error of its own here.
    }
  }
}
