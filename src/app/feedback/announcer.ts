import { Injectable, signal } from '@angular/core';

/** Long enough for screen readers to notice that the live region was emptied first. */
export const ANNOUNCE_DELAY_MS = 100;

/**
 * Says something to screen readers without moving the focus: the root screen shows `text` in a
 * polite live region. Emptied first, so that the same words said twice are heard twice.
 */
/**
 * Runs of spaces and line ends as one space. No-break spaces stay: they hold French signs to the
 * word before them (`\s` would take them too).
 */
export function collapseSpaces(text: string): string {
  return text.replace(/[ \t\n\r\f\v]+/g, ' ').trim();
}

@Injectable({ providedIn: 'root' })
export class Announcer {
  readonly text = signal('');
  private timer: ReturnType<typeof setTimeout> | undefined;

  announce(message: string): void {
    const words = collapseSpaces(message);
    if (!words) return;
    clearTimeout(this.timer);
    this.text.set('');
    this.timer = setTimeout(() => this.text.set(words), ANNOUNCE_DELAY_MS);
  }
}
