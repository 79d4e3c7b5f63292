import { Directive, ElementRef, effect, inject, input, signal } from '@angular/core';

type Purify = (markup: string) => string;

/** The sanitiser's code, fetched once by the first view that needs it. */
const purifier = signal<Purify | null>(null);
let loading: Promise<void> | null = null;

function load(): void {
  loading ??= import('./purify').then(
    (module) => purifier.set(module.purify),
    () => {
      // Asked again by the next text.
      loading = null;
    },
  );
}

/** Text that reads the same as markup and as text: nothing for a sanitiser to do. */
function isPlainText(text: string): boolean {
  return !text.includes('<') && !text.includes('&');
}

/**
 * `safeHtml` for views in the first chunk (the alert list), which must carry neither DOMPurify
 * nor Angular's HTML sanitiser (an `[innerHTML]` binding brings it). The first text fetches the
 * one profile of every server markup; until it is in, plain text is written as text and markup
 * waits (under the loader at start, where the stored alerts show).
 */
@Directive({ selector: '[appLazySafeHtml]' })
export class LazySafeHtml {
  readonly appLazySafeHtml = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    let written: string | null = null;
    effect(() => {
      const text = this.appLazySafeHtml() ?? '';
      const purify = purifier();
      if (!purify) {
        load();
        // Markup is never written unsanitised: it waits for the sanitiser.
        const shown = isPlainText(text) ? text : '';
        if (written !== shown) this.host.textContent = shown;
        written = shown;
        return;
      }
      const markup = purify(text);
      if (written !== markup) this.host.innerHTML = markup;
      written = markup;
    });
  }
}
