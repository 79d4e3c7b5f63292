import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { purify } from './purify';

/**
 * Server markup into the element's content, only after DOMPurify. Written by hand, not through
 * an `[innerHTML]` binding: that binding brings Angular's own HTML sanitiser (and DomSanitizer)
 * into the first load, only to be bypassed after DOMPurify.
 */
@Directive({ selector: '[appSafeHtml]' })
export class SafeHtml {
  readonly appSafeHtml = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    let written: string | null = null;
    effect(() => {
      const markup = purify(this.appSafeHtml() ?? '');
      if (written !== markup) this.host.innerHTML = markup;
      written = markup;
    });
  }
}
