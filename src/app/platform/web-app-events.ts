/*
 * Turns the page's visibilitychange event into pause and resume callbacks, with one document
 * listener per subscription that its unsubscribe function removes.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppEvents, type Unsubscribe } from './app-events';

/** A browser tab: hidden and shown stand for pause and resume; no back action, no opened links. */
@Injectable()
export class WebAppEvents extends AppEvents {
  private readonly document = inject(DOCUMENT);

  onPause(handler: () => void): Unsubscribe {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.onVisibility('visible', handler);
  }

  onBack(): Unsubscribe {
    return () => undefined;
  }

  onUrlOpen(): Unsubscribe {
    return () => undefined;
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
    const listener = () => {
      // The event fires on both hiding and showing, so each listener checks for its own state.
      // Subscribing calls nothing by itself, even if the page is already in that state.
      if (this.document.visibilityState === state) handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}
