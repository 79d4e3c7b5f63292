import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeHtml } from '../i18n/safe-html';
import { TranslatePipe } from '../i18n/translate-pipe';
import { SyncStore } from '../platform/sync-store';
import { type AlertMessage, MessagesService, readStoredMessages } from './messages-service';

const STYLE_CLASS: Readonly<Record<string, string>> = {
  info: 'alert-info',
  danger: 'alert-danger',
  warning: 'alert-warning',
  success: 'alert-success',
};

/** Errors and warnings interrupt a screen reader; news and successes wait their turn. */
const ROLE: Readonly<Record<string, 'alert' | 'status'>> = {
  danger: 'alert',
  warning: 'alert',
};

/**
 * The alert list of the app-wide instance, oldest first; a tap on a text, or its close button,
 * dismisses it.
 */
@Component({
  selector: 'app-messages-view',
  imports: [SafeHtml, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './messages-view.html',
  styleUrl: './messages-view.css',
})
export class MessagesView {
  // Injected first: the app-wide instance moves the stored scopes on before the list is read.
  private readonly messagesService = inject(MessagesService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  private readonly messages = signal<readonly AlertMessage[]>(
    readStoredMessages(inject(SyncStore)),
  );

  protected readonly alerts = computed(() =>
    this.messages().map((alert) => ({
      ...alert,
      styleClass: STYLE_CLASS[alert.type] ?? STYLE_CLASS['info'],
      role: ROLE[alert.type] ?? 'status',
    })),
  );

  constructor() {
    this.messagesService._messages
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.messages.set(list));
  }

  /** The user tapped an alert's text or its close button. */
  protected close(id: string): void {
    const next = this.focusAfterClosing(id);
    if (this.messagesService.remove(id) && next) next.focus({ preventScroll: true });
  }

  /**
   * Where the focus goes when this alert closes: the next alert still shown (or the one before
   * it), else the screen's heading. Null when the focus is elsewhere, in a field the user is
   * typing in, say: a tap on an alert then moves nothing.
   */
  private focusAfterClosing(id: string): HTMLElement | null {
    // The list's own state, not the class: an alert closed a moment ago may not be drawn as
    // leaving yet when the next key press comes.
    const leaving = new Set(
      this.messages()
        .filter((alert) => alert.is_removed && alert.id !== id)
        .map((alert) => alert.id),
    );
    const items = Array.from(
      this.host.nativeElement.querySelectorAll<HTMLElement>('.alert-item'),
    ).filter((item) => !leaving.has(item.dataset['alert'] ?? ''));
    const index = items.findIndex((item) => item.dataset['alert'] === id);
    if (index < 0) return null;
    const active = this.document.activeElement;
    if (active && active !== this.document.body && !items[index].contains(active)) return null;
    const neighbour = items[index + 1] ?? items[index - 1];
    const control = neighbour?.querySelector<HTMLElement>('.alert-close');
    if (control) return control;
    const heading = this.document.querySelector<HTMLElement>('main h1');
    heading?.setAttribute('tabindex', '-1');
    return heading;
  }
}
