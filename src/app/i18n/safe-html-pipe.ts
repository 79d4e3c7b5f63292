import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * The server's rich texts: DOMPurify removes scripts, event handlers and script URLs and keeps
 * the data-* attributes that the in-text link handler reads; only then is the markup trusted.
 * This is the one place in the app that bypasses Angular's sanitising.
 */
export function purify(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ALLOW_DATA_ATTR: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(purify(value ?? ''));
  }
}
