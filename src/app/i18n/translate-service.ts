import { DOCUMENT, Injectable, computed, effect, inject, signal } from '@angular/core';
import { HttpService } from '../api/http-service';
import { readDictionary, type Dictionary } from '../api/records';
import { KeyValueStore } from '../platform/key-value-store';
import {
  capitalizeFirstLetter,
  isStale,
  languageOf,
  translateWith,
  type TranslateMode,
  type TranslateParams,
} from './dictionary-text';

export {
  capitalizeFirstLetter,
  isStale,
  languageOf,
  type TranslateMode,
  type TranslateParams,
} from './dictionary-text';
export type { Dictionary } from '../api/records';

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
    return translateWith(this.lang(), key, mode, params);
  }

  instant(key: string, mode?: TranslateMode, params?: TranslateParams | null): string {
    return this.translate(key, mode, params);
  }

  capitalizeFirstLetter(text: string): string {
    return capitalizeFirstLetter(text);
  }
}
