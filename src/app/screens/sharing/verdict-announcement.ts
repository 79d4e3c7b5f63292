import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { Announcer, collapseSpaces } from '../../feedback/announcer';
import { TranslateService } from '../../i18n/translate-service';

/**
 * For a result screen: once its data is drawn, tells screen readers the verdict as the screen
 * shows it (the verdict line), after what it is about. Call in the screen's constructor;
 * call the returned function when the data has arrived.
 */
export function verdictAnnouncement(): (subject: string) => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const announcer = inject(Announcer);
  const injector = inject(Injector);
  const translate = inject(TranslateService);
  return (subject) =>
    afterNextRender(
      () => {
        const parts = host.querySelectorAll('.verdict-word, .verdict-sentence, .verdict-sides');
        const verdict = Array.from(parts, (part) => collapseSpaces(part.textContent ?? ''))
          .filter(Boolean)
          .join('. ');
        // The colon as the language sets it: French keeps a no-break space before it.
        announcer.announce(
          subject && verdict
            ? translate.instant('%subject: %verdict', null, { subject, verdict })
            : subject || verdict,
        );
      },
      { injector },
    );
}
