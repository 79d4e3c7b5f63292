import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { HomeService } from '../../api/home-service';
import { takeUntil } from 'rxjs';
import { NO_ANSWER_KEY, isOffline, isTimeout } from '../../api/http-service';
import { CheckFlow, type KeptCheck } from '../../core/check-flow';
import { Globals } from '../../core/globals';
import { PendingShare } from '../../core/share-target';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { CredentialStore } from '../../platform/credential-store';
import { Clipboard } from '../../platform/clipboard';
import { MatchURL } from './match-url';
import { type AddressRefusal } from '../../core/web-address';
import { findSharedAddress } from '../../core/shared-address';
import { searchRequest } from './search-address';
import { completeScheme } from './scheme-completion';
import { textKey } from '../../text-key';

/** The logo and the one-field form where every check starts. */
@Component({
  selector: 'app-search-block',
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-block.html',
  styleUrl: './search-block.css',
})
export class SearchBlock {
  private readonly globals = inject(Globals);
  private readonly home = inject(HomeService);
  private readonly credentials = inject(CredentialStore);
  private readonly router = inject(Router);
  private readonly checkFlow = inject(CheckFlow);
  private readonly destroyRef = inject(DestroyRef);

  /** False while the home screen draws its first slices, until the form's own. */
  readonly formDrawn = input(true);

  private readonly urlCtrl = new FormControl('', {
    nonNullable: true,
    validators: Validators.required,
  });
  protected readonly researchForm = new FormGroup({ url: this.urlCtrl }, { validators: MatchURL });
  /** From the first submit on, the error line may show. */
  private readonly submitted = signal(false);
  /**
   * A check is under way: a second tap or Enter sends nothing more. After an answer with a
   * redirect it stays set, since this screen is on its way out.
   */
  private checking = false;
  /** The last submit found the device offline; the address stays in the field. */
  private readonly refusedOffline = signal(false);
  /** The last check got no answer in time; the address stays in the field. */
  protected readonly timedOut = signal(false);
  protected readonly noAnswerKey = NO_ANSWER_KEY;
  /** A share arrived without an address in it. */
  private readonly sharedWithoutAddress = signal(false);

  /** Short enough to show whole in the field at 320 px, in every language. */
  protected readonly exampleKey = textKey('https://shop.example/product');
  private readonly clipboard = inject(Clipboard);
  private readonly sniffButton = viewChild<ElementRef<HTMLButtonElement>>('sniff');
  protected readonly canPaste = this.clipboard.canRead();
  /** What the last tap on "Paste" found, when it put nothing in the field. */
  protected readonly pasteNoteKey = signal<string | null>(null);
  protected readonly logo = computed(() =>
    this.globals.DONATE() ? 'assets/images/logo-donate.svg' : 'assets/images/logo.svg',
  );

  // Form state is not a signal; every change of it passes through `events`.
  private readonly formChange = toSignal(this.researchForm.events, { initialValue: null });

  protected readonly errorKey = computed(() => {
    this.formChange();
    if (!this.submitted()) return null;
    if (this.sharedWithoutAddress() && this.urlCtrl.value === '') return textKey('invalid url');
    const errors = this.urlCtrl.errors;
    if (errors?.['required']) return textKey('url required');
    const refusal = errors?.['MatchURL'] as AddressRefusal | undefined;
    return refusal ? REFUSAL_KEYS[refusal] : null;
  });

  /** Shown until the connection is back; the user then submits again. */
  protected readonly offlineKey = computed(() =>
    this.refusedOffline() && !this.globals.STATUS_CONNECTION()
      ? textKey(
          'this check needs a connection: your address is kept, check it again once you are back online',
        )
      : null,
  );

  constructor() {
    // A check ended before its result (cancelled, offline, no answer): its address comes back,
    // as typed, whether this form saw it end or is made anew on the way back.
    this.takeKept(this.checkFlow.takeKept());
    this.checkFlow.ended.pipe(takeUntilDestroyed()).subscribe(() => {
      this.checking = false;
      this.takeKept(this.checkFlow.takeKept());
    });
    // A shared text, from the share route: into the field and checked as a submit would.
    const shares = inject(PendingShare);
    effect(() => {
      if (shares.request() === null) return;
      untracked(() => {
        const share = shares.take();
        if (share) this.takeShare(share.address);
      });
    });
  }

  /**
   * Puts "https://" in front of what the user types. Runs on key release and on paste; on a
   * paste it sees the text as it was before the paste. The app's own change leaves `dirty` as
   * the user made it.
   */
  protected changeValue(): void {
    this.pasteNoteKey.set(null);
    const text = this.urlCtrl.value;
    const completed = completeScheme(text);
    if (completed !== text) this.urlCtrl.setValue(completed);
  }

  protected research(): void {
    this.submitted.set(true);
    this.pasteNoteKey.set(null);
    if (this.checking || !this.researchForm.dirty || !this.researchForm.valid) return;
    // Whatever filled the field (autofill, a keyboard's suggestion, a share), what is sent is
    // the cleaned address, and the field shows it.
    const request = searchRequest(this.urlCtrl.value);
    if (!request.ok) return;
    if (request.text !== this.urlCtrl.value) this.urlCtrl.setValue(request.text);
    // Offline no check can go out: no checking scene, no error screen, the text stays.
    this.refusedOffline.set(!this.globals.STATUS_CONNECTION());
    this.timedOut.set(false);
    if (this.refusedOffline()) return;
    this.checking = true;
    this.globals.enableLoader(true);
    const url = this.urlCtrl.value;
    this.checkFlow.begin(url);
    this.home
      .research(url)
      // Ended by the user, or this screen left: the request is given up, its answer opens nothing.
      .pipe(takeUntil(this.checkFlow.ended), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer.admin) void this.becomeAdmin(url);
          // With a redirect the next screen takes the loader away once its data is in.
          if (answer.redirect === '') {
            this.checking = false;
            this.checkFlow.settle();
            this.globals.disableLoader();
          }
        },
        // The way to the error screen has already started, unless the device went offline or
        // the server did not answer in time: then the form says so and keeps the address.
        error: (failure: unknown) => {
          this.checking = false;
          if (isOffline(failure)) this.refusedOffline.set(true);
          if (isTimeout(failure)) this.timedOut.set(true);
          if (isOffline(failure) || isTimeout(failure)) this.checkFlow.settle();
          else this.checkFlow.failed();
          this.globals.disableLoader();
        },
      });
  }

  /** "Paste": the first web address on the clipboard into the field, ready to be checked. */
  protected async pasteAddress(): Promise<void> {
    const read = await this.clipboard.readText();
    const address = read.ok ? findSharedAddress({ text: read.text }) : null;
    if (address === null) {
      this.pasteNoteKey.set(
        read.ok
          ? textKey('the clipboard holds no web address')
          : textKey('reading the clipboard was refused: paste into the field instead'),
      );
      return;
    }
    this.pasteNoteKey.set(null);
    const request = searchRequest(address);
    this.urlCtrl.setValue(request.ok ? request.text : address);
    this.urlCtrl.markAsDirty();
    this.sniffButton()?.nativeElement.focus();
  }

  /** After "The server did not answer": the same address once more. */
  protected tryAgain(): void {
    this.research();
  }

  private takeKept(kept: KeptCheck | null): void {
    if (kept === null) return;
    this.urlCtrl.setValue(kept.address);
    // As the user left it: a submit sends it again.
    this.urlCtrl.markAsDirty();
    this.submitted.set(true);
    this.refusedOffline.set(kept.end === 'offline');
    this.timedOut.set(kept.end === 'timeout');
  }

  private takeShare(address: string | null): void {
    this.sharedWithoutAddress.set(address === null);
    if (address === null) {
      this.urlCtrl.setValue('');
      this.submitted.set(true);
      return;
    }
    this.urlCtrl.setValue(address);
    // As if pasted by the user: a submit sends only what the user changed.
    this.urlCtrl.markAsDirty();
    this.research();
  }

  /**
   * Keeps the key the server confirmed and rebuilds the home screen, whose requests then carry
   * it. The detour through "/home-redirect" makes the router build a new screen.
   */
  private async becomeAdmin(key: string): Promise<void> {
    const stored = this.credentials.set('admin_key', key);
    this.globals.IS_ADMIN.set(true);
    try {
      await stored;
    } catch {
      // The key is not kept; the rebuilt screen then simply asks without it.
    }
    await this.router.navigateByUrl('/home-redirect', { skipLocationChange: true });
    await this.router.navigateByUrl('/home');
  }
}

/** What a refused text is told, by the reason it cannot be sent. */
const REFUSAL_KEYS: Record<AddressRefusal, string> = {
  empty: textKey('url required'),
  invalid: textKey('invalid url'),
  scheme: textKey('only web addresses (https://…) can be checked'),
  'too-long': textKey('this address is too long to be checked: at most 2000 characters'),
};
