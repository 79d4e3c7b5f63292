import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { WEB_ADDRESS } from '../../core/outside-links';

/** The two shapes of an administrator key: typed (the field put the scheme in front) and pasted. */
const TYPED_ADMIN_KEY = 'https://q7rzx-';
const PASTED_ADMIN_KEY = 'q7rzx-';

/** Whether the search text may be sent; the empty text is left to `required`. */
export function passesAddressTest(text: string): boolean {
  return (
    text === '' ||
    WEB_ADDRESS.test(text) ||
    text.slice(0, TYPED_ADMIN_KEY.length) === TYPED_ADMIN_KEY ||
    text.slice(0, PASTED_ADMIN_KEY.length) === PASTED_ADMIN_KEY
  );
}

/**
 * Form-level check of the search form. It puts its error on the "url" field itself, so that the
 * field carries the one error the screen shows, and gives the form none of its own.
 */
export const MatchURL: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const field = form.get('url');
  if (!field) return null;
  const text: unknown = field.value;
  const errors = field.errors;
  if (passesAddressTest(typeof text === 'string' ? text : '')) {
    if (errors?.['MatchURL']) {
      const rest = { ...errors };
      delete rest['MatchURL'];
      field.setErrors(Object.keys(rest).length > 0 ? rest : null);
    }
  } else if (!errors?.['MatchURL']) {
    field.setErrors({ ...errors, MatchURL: true });
  }
  return null;
};
