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
import { textKey } from '../../text-key';
import { setUpScreen } from '../screen-setup';
import { OutsideLinks } from '../../core/outside-links';

/** The shortest text each field takes; the number is optional, but not shorter when given. */
const MIN_LENGTH = { name: 3, tel: 9, message: 20 } as const;

/** A one-line field of the form: its label, and what it says when it is wrong. */
interface LineField {
  readonly name: 'name' | 'email' | 'tel';
  readonly type: 'text' | 'email' | 'tel';
  readonly label: string;
  /** Said when the field is left empty; none for an optional field. */
  readonly empty: string | null;
  /** Said when what is typed does not do. */
  readonly wrong: string;
  readonly wrongParams?: { readonly count: number };
}

const LINE_FIELDS: readonly LineField[] = [
  {
    name: 'name',
    type: 'text',
    label: textKey('name', 'capitalize'),
    empty: textKey('name required', 'capitalize'),
    wrong: textKey('at least %count characters', 'capitalize'),
    wrongParams: { count: MIN_LENGTH.name },
  },
  {
    name: 'email',
    type: 'email',
    label: textKey('email', 'capitalize'),
    empty: textKey('email required', 'capitalize'),
    wrong: textKey('an e-mail address such as name@example.com', 'capitalize'),
  },
  {
    name: 'tel',
    type: 'tel',
    label: textKey('number phone', 'capitalize'),
    empty: null,
    wrong: textKey('at least %count characters', 'capitalize'),
    wrongParams: { count: MIN_LENGTH.tel },
  },
];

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
  private readonly outside = inject(OutsideLinks);
  private readonly route = inject(ActivatedRoute);
  private readonly contactService = inject(ContactService);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SETTINGS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.minLength(MIN_LENGTH.name)]],
    email: ['', [Validators.required, Validators.email]],
    // minLength lets an empty value pass: the number is optional.
    tel: ['', [Validators.minLength(MIN_LENGTH.tel)]],
    // Never shown: people leave it empty, form-filling robots do not.
    website: [''],
    message: ['', [Validators.required, Validators.minLength(MIN_LENGTH.message)]],
  });
  protected readonly lineFields = LINE_FIELDS;
  protected readonly messageMinLength = MIN_LENGTH.message;

  private readonly submitted = signal(false);
  protected readonly success = signal(false);
  /** The last send did not go through; what was typed is still in the form. */
  protected readonly failed = signal(false);
  /** A send is under way: Enter pressed again, or a second tap, sends nothing more. */
  private readonly sending = signal(false);
  /** The `message` route parameter, or null. */
  private readonly message = signal<string | null>(null);

  /** Any change of a value, of the validity or of the dirty state redraws the marks. */
  private readonly formChange = toSignal(this.form.events, { initialValue: null });

  protected readonly reporting = computed(() => this.message() !== null);

  /** Marks and texts, once a send has been tried, following the fields as the user types. */
  protected readonly marks = computed(() => {
    this.formChange();
    const shown = this.submitted();
    const controls = this.form.controls;
    const mark = (control: AbstractControl<string>) => ({
      invalid: shown && control.invalid,
      empty: shown && control.value === '',
    });
    return {
      name: mark(controls.name),
      email: mark(controls.email),
      tel: mark(controls.tel),
      message: mark(controls.message),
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

  protected goMessenger(): void {
    this.outside.goOutside(this.settings.messengerLink);
  }

  protected contact(): void {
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
