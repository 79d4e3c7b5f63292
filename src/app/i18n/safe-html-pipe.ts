import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * The server's rich texts keep their elements and attributes, the data-* attributes that the
 * in-text link handler reads among them; DOMPurify removes script elements, event-handler
 * attributes and script URLs. Never SAFE_FOR_TEMPLATES: it drops data-* attributes.
 */
export function purify(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOW_DATA_ATTR: true });
}

/** The one place in the app that bypasses Angular's sanitising, and only after DOMPurify. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(purify(value ?? ''));
  }
}
