import { CopiedMark } from './copied-mark';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LucideCheck, LucideLink, LucideTrash, LucideX } from '@lucide/angular';
import { Globals } from '../core/globals';
import { OpenSheets } from '../core/open-sheets';
import { SafeHtml } from '../i18n/safe-html';
import { TranslatePipe } from '../i18n/translate-pipe';
import { Clipboard } from '../platform/clipboard';
import { Device } from '../platform/device';
import { textKey } from '../text-key';
import { DialogFocus } from './dialog-focus';
import { type ModalEntry, ModalService } from './modal-service';

const IOS_DEVICE = /iPad|iPod|iPhone/;

/** Types without a button of their own that closes them get a cross in the corner. */
const WITH_CROSS: ReadonlySet<string> = new Set(['tooltipp', 'network-infos', 'password']);

/** The two buttons of a dialog that waits for an answer: "yes", then the neutral "no". */
interface AnswerButtons {
  readonly yes: string;
  /** A "yes" that destroys something is red, with a bin. */
  readonly destructive: boolean;
  readonly no: string;
}

/** The dialogs that wait for an answer; Escape answers "no", the same as their second button. */
const ANSWERS: ReadonlyMap<string, AnswerButtons> = new Map([
  [
    'confirm',
    {
      yes: textKey('confirm', 'capitalize'),
      destructive: false,
      no: textKey('cancel', 'capitalize'),
    },
  ],
  [
    'delete',
    {
      yes: textKey('delete', 'capitalize'),
      destructive: true,
      no: textKey('cancel', 'capitalize'),
    },
  ],
  [
    'plug',
    {
      yes: textKey('plug this network to my account', 'capitalize'),
      destructive: false,
      no: textKey('close', 'capitalize'),
    },
  ],
  [
    'notifications',
    {
      yes: textKey('allow notifications', 'capitalize'),
      destructive: false,
      no: textKey('not now', 'capitalize'),
    },
  ],
]);

/** The dialog stack: only the first open dialog shows, over an overlay that covers the screen. */
@Component({
  selector: 'app-modal-view',
  imports: [TranslatePipe, SafeHtml, LucideCheck, LucideLink, LucideTrash, LucideX],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modal-view.html',
  styleUrl: './modal-view.css',
})
export class ModalView implements OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly globals = inject(Globals);
  private readonly clipboard = inject(Clipboard);
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);

  private readonly modals = signal<readonly ModalEntry[]>([]);
  private readonly copiedMark = new CopiedMark();

  /** The visible dialog; the others wait in order behind it. */
  protected readonly dialog = computed<ModalEntry | undefined>(() => this.modals()[0]);

  /** True for 2000 ms after a successful copy. */
  protected readonly inputCopied = this.copiedMark.on.asReadonly();
  /** The last copy failed; the field stays selected for a copy by hand. */
  protected readonly copyFailed = signal(false);

  /** The read-only copy field of the dialog layer. */
  private readonly inputCopy = viewChild<ElementRef<HTMLInputElement>>('inputCopy');

  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly focus = new DialogFocus();
  /** The dialog that has the focus, so that a redraw of the same dialog leaves it alone. */
  private focusedId: string | null = null;

  constructor() {
    // Back answers the dialog on show as Escape does, and leaves the screen alone.
    inject(OpenSheets).follow(
      computed(() => this.modals()[0]?.id ?? null),
      () => {
        const shown = this.modalService.modals[0];
        if (shown) this.dismiss(shown);
      },
    );
    // The root screen creates this view when the first dialog opens: show what is open already.
    if (this.modalService.modals.length > 0) this.showList();
    this.modalService._modals.pipe(takeUntilDestroyed()).subscribe(() => this.showList());
    // After the dialog is drawn: name it by its heading, and move the focus in or back out.
    afterRenderEffect(() => {
      const id = this.dialog()?.id ?? null;
      const box = this.box()?.nativeElement;
      if (id === this.focusedId) return;
      const opened = this.focusedId === null;
      this.focusedId = id;
      if (!box || id === null) {
        this.focus.restore();
        return;
      }
      nameByHeading(box, id + '-title');
      if (opened) this.focus.open(box);
      else box.focus({ preventScroll: true });
    });
  }

  private showList(): void {
    // The service's list, not the published one: an observer that closes a dialog publishes
    // again while the first publication is still on its way, and the later list is the truth.
    const list = this.modalService.modals;
    if (list[0] !== this.modals()[0]) this.copyFailed.set(false);
    this.modals.set(list);
    this.globals.lockScroll(list.length > 0);
  }

  protected withCross(type: string): boolean {
    return WITH_CROSS.has(type);
  }

  protected answers(type: string): AnswerButtons | undefined {
    return ANSWERS.get(type);
  }

  /** Escape closes (or answers "no"); Tab goes round the dialog's own controls. */
  protected keyDown(event: KeyboardEvent, dialog: ModalEntry): void {
    const box = this.box()?.nativeElement;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.dismiss(dialog);
    } else if (box) {
      this.focus.keep(event, box);
    }
  }

  private dismiss(dialog: ModalEntry): void {
    if (ANSWERS.has(dialog.type)) this.confirm(dialog.id, false);
    else this.close(dialog.id);
  }

  ngOnDestroy(): void {
    this.copiedMark.dispose();
  }

  protected close(id: string): void {
    this.modalService.remove(id);
  }

  /** A tap on the box or the overlay: closes tooltips only. */
  protected closeTooltip(id: string): void {
    const dialog = this.modalService.modals.find((entry) => entry.id === id);
    if (dialog?.type === 'tooltipp') this.modalService.remove(id);
  }

  protected confirm(id: string, value: boolean): void {
    this.modalService.confirm(id, value);
  }

  protected password(id: string, value: string): void {
    this.modalService.password(id, value);
  }

  /** Selects the copy field and asks the platform to copy the selection. */
  private async copyToClipboard(): Promise<void> {
    const field = this.inputCopy()?.nativeElement;
    if (!field) return;
    this.selectWhole(field);
    let copied = false;
    try {
      copied = await this.clipboard.copySelection();
    } catch {
      // Refused: the user can still select the text by hand.
    }
    this.copyFailed.set(!copied);
    if (copied) {
      this.copiedMark.show();
      return;
    }
    // Refused: the text is selected again (the copy may have moved the focus), ready for the
    // system's own copy.
    this.selectWhole(field);
  }

  private selectWhole(field: HTMLInputElement): void {
    field.focus();
    if (IOS_DEVICE.test(this.device.userAgent())) {
      // iOS copies only a selection made as a range plus the field's own selection.
      const selection = this.document.getSelection();
      selection?.removeAllRanges();
      const range = this.document.createRange();
      range.selectNodeContents(field);
      selection?.addRange(range);
      field.setSelectionRange(0, field.value.length);
    } else {
      field.select();
    }
  }

  /** A tap on the copy field selects its whole text. */
  protected selectCopyField(field: HTMLInputElement): void {
    field.focus();
    field.select();
  }

  protected copyPressed(): void {
    void this.copyToClipboard();
  }
}

/**
 * The dialog's name is its first heading; the message markup carries no ids (the standard
 * sanitising drops them), so the view gives the heading one. Without a heading, the text names it.
 */
function nameByHeading(box: HTMLElement, id: string): void {
  const message = box.querySelector<HTMLElement>('.modal-message');
  const target = message?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6') ?? message;
  target?.setAttribute('id', id);
}
