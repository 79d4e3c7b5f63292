import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeHtml } from '../i18n/safe-html';
import { SyncStore } from '../platform/sync-store';
import { type AlertMessage, MessagesService, readStoredMessages } from './messages-service';

const STYLE_CLASS: Readonly<Record<string, string>> = {
  info: 'alert-info',
  danger: 'alert-danger',
  warning: 'alert-warning',
  success: 'alert-success',
};

/** The alert list of the app-wide instance, oldest first; a tap on a text dismisses it. */
@Component({
  selector: 'app-messages-view',
  imports: [SafeHtml],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './messages-view.html',
  styleUrl: './messages-view.css',
})
export class MessagesView {
  // Injected first: the app-wide instance moves the stored scopes on before the list is read.
  private readonly messagesService = inject(MessagesService);

  private readonly messages = signal<readonly AlertMessage[]>(
    readStoredMessages(inject(SyncStore)),
  );

  protected readonly alerts = computed(() =>
    this.messages().map((alert) => ({
      ...alert,
      styleClass: STYLE_CLASS[alert.type] ?? STYLE_CLASS['info'],
    })),
  );

  constructor() {
    this.messagesService._messages
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.messages.set(list));
  }

  /** The user tapped an alert's text. */
  protected close(id: string): void {
    this.messagesService.remove(id);
  }
}
