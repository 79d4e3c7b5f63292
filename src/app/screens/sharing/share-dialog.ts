import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { LucideX } from '@lucide/angular';
import { Globals } from '../../core/globals';
import { CopiedMark } from '../../feedback/copied-mark';
import { DialogFocus } from '../../feedback/dialog-focus';
import { GlobalsService } from '../../feedback/globals-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { Clipboard } from '../../platform/clipboard';
import { SETTINGS } from '../../settings';

/**
 * The share dialog of a result, where the device has no share sheet: the text that is shared,
 * a copy of it with the link, and the share hosts. The page does not scroll while it is open;
 * the focus goes into it and back to where it was when it closes.
 */
@Component({
  selector: 'app-share-dialog',
  imports: [TranslatePipe, LucideX],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share-dialog.html',
  styleUrls: ['./sharing-controls.css', './share-dialog.css'],
})
export class ShareDialogView {
  private readonly globals = inject(Globals);
  private readonly globalsService = inject(GlobalsService);
  private readonly clipboard = inject(Clipboard);
  private readonly settings = inject(SETTINGS);
  private readonly copiedMark = new CopiedMark();
  private readonly focus = new DialogFocus();
  private readonly dialog = viewChild.required<ElementRef<HTMLElement>>('dialog');

  /** The verdict in words. */
  readonly text = input.required<string>();
  /** The result in the app. */
  readonly link = input.required<string>();
  /** The close button, the overlay or Escape. */
  readonly closed = output<void>();

  protected readonly copied = this.copiedMark.on.asReadonly();
  /** The last copy failed: the link stays on show, selected, for the user to copy by hand. */
  protected readonly copyFailed = signal(false);
  /** What the copy field holds: the message, then the link. */
  protected readonly copyText = computed(() => `${this.text()} ${this.link()}`);

  constructor() {
    this.globals.lockScroll(true);
    afterNextRender(() => this.focus.open(this.dialog().nativeElement));
    inject(DestroyRef).onDestroy(() => {
      this.copiedMark.dispose();
      // Closed, or left open by a navigation: the next screen must scroll.
      this.globals.lockScroll(false);
      this.focus.restore();
    });
  }

  protected dialogKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.closed.emit();
    } else {
      this.focus.keep(event, this.dialog().nativeElement);
    }
  }

  /**
   * Copies the field's text. "Copied" only when the copy worked: otherwise the link comes into
   * view, selected, and the user is told to copy it by hand.
   */
  protected async goCopy(field: HTMLInputElement): Promise<void> {
    if (await this.copyToClipboard(field)) {
      this.copyFailed.set(false);
      this.copiedMark.show();
      return;
    }
    this.copyFailed.set(true);
    // Shown by the next render; selected once it is there.
    setTimeout(() => {
      field.focus();
      field.select();
    });
  }

  /** The platform clipboard picks its own way to copy (selection or API). */
  private async copyToClipboard(field: HTMLInputElement): Promise<boolean> {
    try {
      return await this.clipboard.copyText(field.value);
    } catch {
      return false;
    }
  }

  /** Share host addresses; the result's link goes as one query value, `&` and `#` kept. */
  protected goFacebook(): void {
    this.globalsService.goToLink(
      this.settings.shareHosts.facebook + '/sharer/sharer.php?u=' + encodeURIComponent(this.link()),
    );
  }

  /** The tweet carries the verdict in words before the link. */
  protected goTwitter(): void {
    this.globalsService.goToLink(
      this.settings.shareHosts.twitter +
        '/intent/tweet?text=' +
        encodeURIComponent(this.text()) +
        '&url=' +
        encodeURIComponent(this.link()),
    );
  }
}
