import { readDictionary, type Dictionary } from '../../src/app/api/records';
import {
  isStale,
  languageOf,
  translateWith,
  type TranslateMode,
  type TranslateParams,
} from '../../src/app/i18n/dictionary-text';
import { fetchDictionary } from './api';

export type Translate = (key: string, mode?: TranslateMode, params?: TranslateParams) => string;

/** Whether a dictionary speaks the browser's language ("fr" for "fr-CA" too). */
function speaksBrowserLanguage(dictionary: Dictionary, browserLanguage: string): boolean {
  const primary = (tag: string) => tag.toLowerCase().split('-')[0];
  return primary(languageOf(dictionary)) === primary(browserLanguage);
}

/** Only a dictionary in the browser's language is used: the keys are the English texts. */
function inBrowserLanguage(
  dictionary: Dictionary | null,
  browserLanguage: string,
): Dictionary | null {
  return dictionary && speaksBrowserLanguage(dictionary, browserLanguage) ? dictionary : null;
}

/** The dictionary kept in the extension's storage, and whether it is over a day old, as the app keeps it. */
export async function keptDictionary(
  browserLanguage: string,
): Promise<{ dictionary: Dictionary | null; stale: boolean }> {
  try {
    const stored = await chrome.storage.local.get(['lang', 'lang_updated']);
    const kept = readDictionary(stored['lang']);
    return {
      dictionary: inBrowserLanguage(kept, browserLanguage),
      stale: !kept || isStale(stored['lang_updated']),
    };
  } catch {
    // An unreadable storage counts as an empty one.
    return { dictionary: null, stale: true };
  }
}

/** The server's dictionary, kept for the next time; undefined when it could not be had. */
export async function refreshDictionary(
  browserLanguage: string,
): Promise<Dictionary | null | undefined> {
  try {
    const fresh = await fetchDictionary();
    if (!fresh) return undefined;
    await chrome.storage.local.set({
      lang: Object.fromEntries(fresh),
      lang_updated: new Date().toISOString(),
    });
    return inBrowserLanguage(fresh, browserLanguage);
  } catch {
    // The kept dictionary, or English, stays.
    return undefined;
  }
}

export function translator(dictionary: Dictionary | null): Translate {
  return (key, mode, params) => translateWith(dictionary, key, mode, params);
}

export function languageOfTexts(dictionary: Dictionary | null): string {
  return languageOf(dictionary);
}
