import { Injectable, inject, signal } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { SyncStore } from '../platform/sync-store';
import { SETTINGS } from '../settings';
import { redact } from './redact';

/** The user's answer to "send error reports", as the sync store keeps it. */
export const ERROR_REPORTS_KEY = 'error_reports';

/** Analytics cuts descriptions longer than this; the start of one says the most. */
const DESCRIPTION_LENGTH = 150;

/**
 * Errors that reach someone: a crash, a failed request, a screen whose code is missing go to the
 * analytics adapter's `reportError`. Like analytics, off while no measurement id is set; with
 * one, only once the user has said yes (`setConsent`), and never with a secret in the text.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReports {
  private readonly analytics = inject(Analytics);
  private readonly store = inject(SyncStore);
  private readonly secret = inject(SETTINGS).signingSecret;

  /** Reports can be sent at all: a build with analytics on. The consent switch shows then. */
  readonly available = inject(SETTINGS).analyticsId !== '';

  private readonly agreed = signal(readConsent(this.store));
  /** The user agreed to send error reports. */
  readonly consent = this.agreed.asReadonly();

  setConsent(agreed: boolean): void {
    this.agreed.set(agreed);
    try {
      this.store.setItem(ERROR_REPORTS_KEY, agreed ? 'yes' : 'no');
    } catch {
      // Not kept: the answer holds for this run.
    }
  }

  /** Hands one error on, when reports are on; `secrets` are cut out of it with the app's own. */
  report(error: unknown, fatal: boolean, secrets: readonly string[] = []): void {
    if (!this.available || !this.agreed()) return;
    const text = redact(describeError(error), [this.secret, ...secrets]);
    this.analytics.reportError(text.slice(0, DESCRIPTION_LENGTH), fatal);
  }
}

/** The first line that says what went wrong: the kind and the message, no stack. */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function readConsent(store: SyncStore): boolean {
  try {
    return store.getItem(ERROR_REPORTS_KEY) === 'yes';
  } catch {
    return false;
  }
}
