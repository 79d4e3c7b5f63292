import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { LucideMessageCircle } from '@lucide/angular';
import { ContactService } from '../../api/contact-service';
import { isUserInfos, type ContactAnswer, type ContactForm } from '../../api/records';
import { MessagesService } from '../../feedback/messages-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { KeyValueStore } from '../../platform/key-value-store';
import { SETTINGS } from '../../settings';
import { setUpScreen } from '../screen-setup';

@Component({
  selector: 'app-contact-screen',
  imports: [ReactiveFormsModule, TranslatePipe, LucideMessageCircle],
  providers: [ContactService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-screen.html',
  styleUrl: './contact-screen.css',
})
export class ContactScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'contact', fixedBackground: true }).globals;
  private readonly route = inject(ActivatedRoute);
  private readonly contactService = inject(ContactService);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SETTINGS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly form = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.minLength(3)]],
    email: ['', [Validators.required, Validators.email]],
    // minLength lets an empty value pass: the number is optional.
    tel: ['', [Validators.minLength(9)]],
    // Never shown: people leave it empty, form-filling robots do not.
    website: [''],
    message: ['', [Validators.required, Validators.minLength(20)]],
  });

  readonly submitted = signal(false);
  readonly success = signal(false);
  /** The last send did not go through; what was typed is still in the form. */
  readonly failed = signal(false);
  /** A send is under way: Enter pressed again, or a second tap, sends nothing more. */
  readonly sending = signal(false);
  /** The `message` route parameter, or null. */
  readonly message = signal<string | null>(null);

  /** Any change of a value, of the validity or of the dirty state redraws the marks. */
  private readonly formChange = toSignal(this.form.events, { initialValue: null });

  protected readonly reporting = computed(() => this.message() !== null);

  /** Marks and texts, once a send has been tried, following the fields as the user types. */
  protected readonly marks = computed(() => {
    this.formChange();
    const shown = this.submitted();
    const controls = this.form.controls;
    const invalid = (control: AbstractControl) => shown && control.invalid;
    const empty = (control: AbstractControl<string>) => shown && control.value === '';
    return {
      name: invalid(controls.name),
      email: invalid(controls.email),
      tel: invalid(controls.tel),
      message: invalid(controls.message),
      nameRequired: empty(controls.name),
      emailRequired: empty(controls.email),
      messageRequired: empty(controls.message),
    };
  });

  ngOnInit(): void {
    // Nothing to load.
    this.globals.disableLoader();
    const message = this.route.snapshot.paramMap.get('message');
    this.message.set(message);
    // The router's address parser has already percent-decoded the segment (an address with a
    // broken escape never gets here); decoding again would turn a typed "%41" into "A".
    // setValue leaves the form pristine: a prefill is not a change by the user.
    if (message !== null) this.form.controls.message.setValue(message);
  }

  goMessenger(): void {
    this.globals.goOutside(this.settings.messengerLink);
  }

  contact(): void {
    if (this.sending()) return;
    this.submitted.set(true);
    this.success.set(false);
    if (!this.form.dirty || this.form.invalid) {
      this.focusFirstError();
      return;
    }
    this.sending.set(true);
    this.failed.set(false);
    this.globals.enableLoader();
    void this.country().then((country) => this.send(country));
  }

  /** The stored user's country; null when there is no record, no country or no store. */
  private async country(): Promise<string | null> {
    try {
      const infos = await this.store.get<unknown>('userinfos');
      return isUserInfos(infos) ? (infos.country ?? null) : null;
    } catch {
      return null;
    }
  }

  private send(country: string | null): void {
    const value = this.form.getRawValue();
    const body: ContactForm = {
      name: value.name,
      email: value.email,
      tel: value.tel,
      website: value.website,
      message: value.message,
      site_uuid: this.route.snapshot.paramMap.get('site_uuid') ?? '',
      country,
    };
    this.contactService.contact(body).subscribe({
      next: (answer) => this.sent(answer),
      error: () => this.notSent(),
    });
  }

  private sent(answer: ContactAnswer): void {
    this.sending.set(false);
    // The client has moved to the redirect; the screen there takes the loader over.
    if (answer.redirect !== '') return;
    // Only a success is one: "sent" on any other answer would lose the message unseen.
    if (!answer.success) {
      this.notSent();
      return;
    }
    this.form.reset();
    this.success.set(true);
    this.submitted.set(false);
    this.globals.disableLoader();
    // The form, and the button that held the focus, are gone: the confirmation takes both the
    // focus and the view, or the user is left looking at sky.
    this.afterDrawn(() => {
      const box = this.host.nativeElement.querySelector<HTMLElement>('.success-box');
      if (!box) return;
      box.focus({ preventScroll: true });
      box.scrollIntoView({ block: 'start' });
    });
  }

  /** The first field the user must fix, in the form's order, takes the focus. */
  private focusFirstError(): void {
    const controls = this.form.controls;
    const first = (['name', 'email', 'tel', 'message'] as const).find(
      (name) => controls[name].invalid,
    );
    if (!first) return;
    this.afterDrawn(() =>
      this.host.nativeElement.querySelector<HTMLElement>('#contact-' + first)?.focus(),
    );
  }

  private afterDrawn(then: () => void): void {
    afterNextRender({ read: then }, { injector: this.injector });
  }

  /** Refused or failed: every field stays as typed, for another try. */
  private notSent(): void {
    this.sending.set(false);
    this.failed.set(true);
    this.globals.disableLoader();
  }
}
