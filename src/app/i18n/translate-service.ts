import { Injectable, inject, signal } from '@angular/core';
import { HttpService } from '../api/http-service';
import { KeyValueStore } from '../platform/key-value-store';

export type TranslateMode = 'capitalize' | null | undefined;
export type TranslateParams = Readonly<Record<string, string | number>>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a dictionary stored at `updated` must be fetched again: strictly more than 24 h apart. */
export function isStale(updated: unknown, now: number = Date.now()): boolean {
  if (updated === undefined || updated === null || updated === '') return true;
  const time =
    updated instanceof Date ? updated.getTime() : new Date(updated as string | number).getTime();
  if (Number.isNaN(time)) return true;
  return Math.abs(now - time) > DAY_MS;
}

export function capitalizeFirstLetter(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The server's dictionary, kept on the device and refreshed when older than a day. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly http = inject(HttpService);
  private readonly store = inject(KeyValueStore);

  /** The current dictionary; null while none is known. A signal so views redraw on arrival. */
  readonly lang = signal<Readonly<Record<string, string>> | null>(null);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const [stored, updated] = await Promise.all([
      this.store.get<unknown>('lang'),
      this.store.get<unknown>('lang_updated'),
    ]);
    const dictionary = isDictionary(stored) ? stored : null;
    if (dictionary) this.lang.set(dictionary);
    if (dictionary && !isStale(updated)) return;
    this.http.getLang().subscribe({
      next: (answer) => {
        if (answer.status !== 'success' || !isDictionary(answer.lang)) return;
        this.lang.set(answer.lang);
        void this.store.set('lang', answer.lang);
        void this.store.set('lang_updated', new Date().toISOString());
      },
      error: () => undefined,
    });
  }

  translate(key: string, mode?: TranslateMode, params?: TranslateParams | null): string {
    const entry = this.lang()?.[key];
    let text = typeof entry === 'string' && entry !== '' ? entry : key;
    if (mode === 'capitalize') text = capitalizeFirstLetter(text);
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        text = text.replace(`%${name}`, () => String(value));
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

function isDictionary(value: unknown): value is Record<string, string> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
