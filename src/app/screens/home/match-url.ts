import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { searchRequest } from './search-address';

/**
 * Form-level check of the search form. It puts its error, the reason a submit would send
 * nothing, on the "url" field itself, so that the field carries the one error the screen shows,
 * and gives the form none of its own. The empty text is left to `required`.
 */
export const MatchURL: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const field = form.get('url');
  if (!field) return null;
  const value: unknown = field.value;
  const text = typeof value === 'string' ? value : '';
  const request = text === '' ? null : searchRequest(text);
  const refusal = request && !request.ok ? request.reason : null;
  const errors = field.errors;
  if (refusal === null) {
    if (errors?.['MatchURL']) {
      const rest = { ...errors };
      delete rest['MatchURL'];
      field.setErrors(Object.keys(rest).length > 0 ? rest : null);
    }
  } else if (errors?.['MatchURL'] !== refusal) {
    field.setErrors({ ...errors, MatchURL: refusal });
  }
  return null;
};
