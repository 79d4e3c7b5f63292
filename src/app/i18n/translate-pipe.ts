import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService, type TranslateMode, type TranslateParams } from './translate-service';

/** Impure so that every text switches to the dictionary as soon as it arrives. */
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
