import { DOCUMENT, Injectable, computed, effect, inject, signal } from '@angular/core';
import { HttpService } from '../api/http-service';
import { readDictionary, type Dictionary } from '../api/records';
import { KeyValueStore } from '../platform/key-value-store';

/** "capitalize" upper-cases the first character; any other mode changes nothing. */
export type TranslateMode = 'capitalize' | null | undefined;
export type TranslateParams = Readonly<Record<string, string | number>>;
export type { Dictionary } from '../api/records';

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

/** The server's dictionary, kept on the device and refreshed when older than a day. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly http = inject(HttpService);
  private readonly store = inject(KeyValueStore);

  /** The current dictionary; null while none is known. A signal so that views redraw on arrival. */
  readonly lang = signal<Dictionary | null>(null);

  /** The language the texts are shown in; the page's `lang` follows it for screen readers. */
  readonly language = computed(() => languageOf(this.lang()));

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.setAttribute('lang', this.language()));
    void this.load();
  }

  private async load(): Promise<void> {
    let stored: unknown;
    let updated: unknown;
    try {
      [stored, updated] = await Promise.all([
        this.store.get<unknown>('lang'),
        this.store.get<unknown>('lang_updated'),
      ]);
    } catch {
      // An unreadable store counts as an empty one: the app asks the server.
    }
    const dictionary = readDictionary(stored);
    if (dictionary) this.lang.set(dictionary);
    if (dictionary && !isStale(updated)) return;
    this.http.getLang().subscribe({
      next: (answer) => {
        const fresh = answer.dictionary;
        if (!fresh) return;
        this.lang.set(fresh);
        void this.store.set('lang', answer.lang);
        void this.store.set('lang_updated', new Date().toISOString());
      },
      // HttpService has already taken the user to the error screen; the old dictionary stays.
      error: () => undefined,
    });
  }

  translate(key: string, mode?: TranslateMode, params?: TranslateParams | null): string {
    const entry = this.lang()?.get(key);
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

  instant(key: string, mode?: TranslateMode, params?: TranslateParams | null): string {
    return this.translate(key, mode, params);
  }

  capitalizeFirstLetter(text: string): string {
    return capitalizeFirstLetter(text);
  }
}
