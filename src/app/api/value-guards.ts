// The checks that only the readers of one screen's answers need, apart from guards.ts so that
// they load with those screens rather than with the app.

import { listOf } from './guards';

/** A text, a number written out, or "" for anything else: a field the screens show as words. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A number, or null for anything else. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** The texts of a list, others dropped; null when the value is not a list. */
export function texts(value: unknown): string[] | null {
  return listOf(value, (entry) => (typeof entry === 'string' ? entry : null));
}
