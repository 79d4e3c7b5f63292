import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService, type TranslateMode, type TranslateParams } from './translate-service';

/**
 * Impure: evaluated at every redraw. The lookup reads the dictionary signal, so an OnPush view
 * that shows a text is marked for redraw when the dictionary arrives.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translator = inject(TranslateService);

  transform(
    value: string | null | undefined,
    mode?: TranslateMode,
    params?: TranslateParams | null,
  ): string {
    if (!value) return '';
    return this.translator.instant(value, mode, params);
  }
}
