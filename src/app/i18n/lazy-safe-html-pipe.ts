import { Pipe, PipeTransform, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

type Purify = (markup: string) => string;

/** The sanitiser's code, fetched once by the first view that needs it. */
const purifier = signal<Purify | null>(null);
let loading: Promise<void> | null = null;

function load(): void {
  loading ??= import('./purify').then(
    (module) => purifier.set(module.purify),
    () => {
      // Asked again by the next redraw.
      loading = null;
    },
  );
}

/**
 * `safeHtml` for views in the first chunk (the alert list), which must not carry DOMPurify:
 * until its code is in, the text gets Angular's own sanitising (no script either way), then the
 * one profile of every server markup. Impure because the sanitiser arrives later; the last result
 * is kept so that a redraw does not set the same markup again.
 */
@Pipe({ name: 'lazySafeHtml', pure: false })
export class LazySafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private last: { value: string; purify: Purify; result: SafeHtml } | null = null;

  transform(value: string | null | undefined): SafeHtml | string {
    const text = value ?? '';
    const purify = purifier();
    if (!purify) {
      load();
      return text;
    }
    if (this.last?.value !== text || this.last.purify !== purify) {
      this.last = {
        value: text,
        purify,
        result: this.sanitizer.bypassSecurityTrustHtml(purify(text)),
      };
    }
    return this.last.result;
  }
}
