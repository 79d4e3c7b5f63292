import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { takeUntil } from 'rxjs';
import { HttpService, NO_ANSWER_KEY } from '../../api/http-service';
import { CheckFlow } from '../../core/check-flow';
import { textKey } from '../../text-key';
import { readChecker } from '../../api/home-readers';
import { MessagesService } from '../../feedback/messages-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { setUpScreen } from '../screen-setup';
import { StatusBlock } from './status-block';
import { ERROR_ROUTE } from '../../core/error-route';

const CHECKER = '/checker';

/** The address a failed check was about, when the failed request was one. */
function checkedAddress(failure: { method: string; path: string; body: object | undefined }) {
  if (failure.method !== 'POST' || failure.path !== CHECKER) return null;
  const url: unknown = (failure.body as Record<string, unknown> | undefined)?.['url'];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Shown whenever a server request fails; "try again" goes back to what failed. */
@Component({
  selector: 'app-error-screen',
  imports: [StatusBlock, TranslatePipe],
  providers: [MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-status-block
    picture="assets/images/failed.svg"
    [heading]="heading()"
    [subheading]="subheading()"
  >
    <button type="button" class="try-again" statusAction (click)="tryAgain()">
      {{ 'try again' | translate: 'capitalize' }}
    </button>
  </app-status-block>`,
  styles: `
    /* The way home's shape, drawn hollow: the second choice. */
    .try-again {
      display: inline-block;
      padding: 10px 26px;
      border: 2px solid var(--color-navy);
      border-radius: 999px;
      background: var(--color-surface);
      color: var(--color-heading);
      font: inherit;
      font-weight: 700;
      box-shadow: var(--shadow);
      cursor: pointer;
    }
  `,
})
export class ErrorScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'error', fixedBackground: true }).globals;
  private readonly http = inject(HttpService);
  private readonly router = inject(Router);
  private readonly checkFlow = inject(CheckFlow);
  /** One retry at a time: a second tap while it runs does nothing. */
  private retrying = false;

  /** A failed request is the service's failure, not the page's: it says so. */
  protected readonly heading = computed(() =>
    this.http.lastFailure()
      ? textKey('The service did not answer')
      : textKey('This page is inaccessible'),
  );
  /**
   * A request that got no answer in time says so in its own words; a wrong clock too; a failed
   * check keeps its address.
   */
  protected readonly subheading = computed(() => {
    const failure = this.http.lastFailure();
    if (!failure) return textKey('I fought to find you a result, unfortunately it did not work...');
    if (failure.reason === 'timeout') return NO_ANSWER_KEY;
    // Refused for its time even with the server's: nothing the server can mend.
    if (failure.reason === 'clock') {
      return textKey("Your device's clock seems wrong: set its date and time, then try again");
    }
    return checkedAddress(failure)
      ? textKey('Your address is kept: try again in a moment.')
      : textKey('Try again in a moment.');
  });

  ngOnInit(): void {
    this.globals.disableLoader();
  }

  /** A failed check is sent again; any other failure re-opens the screen it happened on. */
  protected tryAgain(): void {
    if (this.retrying) return;
    const failure = this.http.lastFailure();
    const address = failure ? checkedAddress(failure) : null;
    if (address !== null) {
      this.retrying = true;
      this.checkAgain(address);
      return;
    }
    const route = failure?.route;
    const target = route && route !== ERROR_ROUTE && route !== '/' ? route : '/home';
    // The same address as before still has to build its screen anew.
    this.router.navigated = false;
    void this.router.navigateByUrl(target);
  }

  private checkAgain(url: string): void {
    this.globals.enableLoader(true);
    this.http
      .post(CHECKER, { url }, { timeLimit: 'check' }, readChecker)
      // Cancelled from the checking scene: this screen stays, its answer opens nothing.
      .pipe(takeUntil(this.checkFlow.ended))
      .subscribe({
        next: (answer) => {
          this.retrying = false;
          // With a redirect the result screen takes the loader away once its data is in.
          if (answer.redirect !== '') return;
          this.globals.disableLoader();
          void this.router.navigateByUrl('/home');
        },
        // A new failure brings this screen back.
        error: () => {
          this.retrying = false;
          this.globals.disableLoader();
        },
        complete: () => (this.retrying = false),
      });
  }
}
