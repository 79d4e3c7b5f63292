import type { Dictionary } from '../api/records';

// The dictionary's plain functions: the app's TranslateService and the browser extension
// translate with the same code.

/** "capitalize" upper-cases the first character; any other mode changes nothing. */
export type TranslateMode = 'capitalize' | null | undefined;
export type TranslateParams = Readonly<Record<string, string | number>>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether a dictionary received at `updated` must be fetched again: when the date is missing or
 * unreadable, or lies strictly more than 24 hours away from now, in either direction (a clock
 * set back must not keep an old dictionary for ever).
 */
export function isStale(updated: unknown, now: number = Date.now()): boolean {
  let time: number;
  if (updated instanceof Date) time = updated.getTime();
  else if (typeof updated === 'string' && updated !== '') time = Date.parse(updated);
  else if (typeof updated === 'number') time = updated;
  else return true;
  if (!Number.isFinite(time)) return true;
  return Math.abs(now - time) > DAY_MS;
}

/** A language tag such as "fr" or "pt-BR". */
const LANGUAGE_TAG = /^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})*$/;

/**
 * The dictionary's language. The dictionary names it as the translation of the key "en" (the
 * language of the keys themselves), so no dictionary, or one that does not say, is English.
 */
export function languageOf(dictionary: Dictionary | null): string {
  const tag = dictionary?.get('en')?.trim() ?? '';
  return LANGUAGE_TAG.test(tag) ? tag : 'en';
}

export function capitalizeFirstLetter(text: string): string {
  if (!text) return text;
  // By code point, so a letter outside the BMP is not split in half.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

/** The key's text in `dictionary` (the key itself when missing), its mode and placeholders applied. */
export function translateWith(
  dictionary: Dictionary | null,
  key: string,
  mode?: TranslateMode,
  params?: TranslateParams | null,
): string {
  const entry = dictionary?.get(key);
  let text = entry ? entry : key;
  if (mode === 'capitalize') text = capitalizeFirstLetter(text);
  if (params) {
    for (const name of Object.keys(params)) {
      // A function replacement, so "$&" and the like in a value stay as written.
      text = text.replace(`%${name}`, () => String(params[name]));
    }
  }
  return text;
}
