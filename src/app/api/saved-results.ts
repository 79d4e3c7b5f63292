import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord } from './guards';
import { LAST_RESEARCHES_KEY, LAST_RESEARCHES_MAX, readLastResearches } from './last-researches';

export const SAVED_RESULTS_KEY = 'saved-results';
/** Shop answers have no list of their own to follow: the newest six are kept. */
export const SAVED_SITES_MAX = 6;
/** An answer larger than this (as JSON text) is not kept; it would crowd out the others. */
export const SAVED_RESULT_MAX_CHARS = 200_000;

export type SavedKind = 'page' | 'site';

/** A result screen's answer as it was shown, kept for when the device is offline. */
export interface SavedResult {
  readonly kind: SavedKind;
  /** The page's or the shop's uuid. */
  readonly id: string;
  /** When it was shown, in milliseconds since 1970. */
  readonly savedAt: number;
  /** The answer's `head` and `data`, unread: the screen reads them as it reads an answer. */
  readonly head: unknown;
  readonly data: unknown;
}

/** A verdict shown before on this device, as the verdict tests read it. */
export interface KnownVerdict {
  readonly site: { readonly type: unknown };
  readonly domain: { readonly type: unknown };
  readonly savedAt: number;
}

/** "WWW.Shop.example." and "shop.example" name one shop. */
function bareHost(hostname: string): string {
  return hostname
    .trim()
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^www\./, '');
}

function toSavedResult(value: unknown): SavedResult | null {
  if (!isRecord(value)) return null;
  const { kind, id, savedAt, head, data } = value;
  if (kind !== 'page' && kind !== 'site') return null;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0) return null;
  if (!isRecord(data)) return null;
  return { kind, id, savedAt, head: isRecord(head) ? head : {}, data };
}

/**
 * The stored list; anything unreadable counts as empty, broken entries are dropped. It keeps its
 * limits when read: the newest six shops and six pages (the last researches hold no more), no
 * result twice, however long the stored list.
 */
export function readSavedResults(stored: unknown): SavedResult[] {
  if (!Array.isArray(stored)) return [];
  const read: SavedResult[] = [];
  const counts = { page: 0, site: 0 };
  const max = { page: LAST_RESEARCHES_MAX, site: SAVED_SITES_MAX };
  for (const value of stored) {
    const entry = toSavedResult(value);
    if (!entry || counts[entry.kind] >= max[entry.kind]) continue;
    if (read.some((kept) => kept.kind === entry.kind && kept.id === entry.id)) continue;
    counts[entry.kind]++;
    read.push(entry);
    if (counts.page >= max.page && counts.site >= max.site) break;
  }
  return read;
}

function size(entry: SavedResult): number {
  try {
    return JSON.stringify(entry).length;
  } catch {
    return Infinity;
  }
}

/**
 * The newest entry first, no result twice. Pages are kept only while the last researches list
 * holds them, so both lists name the same pages; shops, the newest six.
 */
export function addSavedResult(
  list: readonly SavedResult[],
  entry: SavedResult,
  keptPages: readonly string[],
): SavedResult[] {
  const kept = (saved: SavedResult) => saved.kind === 'site' || keptPages.includes(saved.id);
  const next = kept(entry) && size(entry) <= SAVED_RESULT_MAX_CHARS ? [entry] : [];
  let sites = next.filter((saved) => saved.kind === 'site').length;
  for (const old of list) {
    if (old.kind === entry.kind && old.id === entry.id) continue;
    if (!kept(old)) continue;
    if (old.kind === 'site') {
      if (sites >= SAVED_SITES_MAX) continue;
      sites++;
    }
    next.push(old);
  }
  return next;
}

/** Keeps the results the user opened, for the screens to show while offline. */
@Injectable({ providedIn: 'root' })
export class SavedResults {
  private readonly store = inject(KeyValueStore);
  /** Each change reads what the previous one wrote. */
  private queue: Promise<void> = Promise.resolve();

  /** For a page, after its entry has gone into the last researches. */
  save(kind: SavedKind, id: string, head: unknown, data: unknown, now = Date.now()): Promise<void> {
    const entry = toSavedResult({ kind, id, savedAt: now, head, data });
    return this.change(async () => {
      const pages = readLastResearches(await this.read(LAST_RESEARCHES_KEY))
        .filter((e) => e.kind === 'page')
        .map((e) => e.id);
      return (list) => (entry ? addSavedResult(list, entry, pages) : list);
    });
  }

  /** The saved result, or null; a failing store counts as an empty one. */
  async find(kind: SavedKind, id: string): Promise<SavedResult | null> {
    await this.queue;
    const stored = await this.read(SAVED_RESULTS_KEY);
    const list = readSavedResults(stored);
    // Whatever could not be read goes now, not only at the next save.
    if (stored !== undefined && (!Array.isArray(stored) || stored.length !== list.length)) {
      void this.change(() => Promise.resolve((kept) => kept));
    }
    return list.find((entry) => entry.kind === kind && entry.id === id) ?? null;
  }

  /**
   * The verdict this device last showed for a shop's host, from the saved results (newest
   * first), or null. Only the types are read: the rest of a saved answer stays unread.
   */
  async verdictFor(hostname: string): Promise<KnownVerdict | null> {
    await this.queue;
    const host = bareHost(hostname);
    if (host === '') return null;
    for (const entry of readSavedResults(await this.read(SAVED_RESULTS_KEY))) {
      if (!isRecord(entry.data)) continue;
      const { site, domain } = entry.data;
      if (!isRecord(site) || typeof site['hostname'] !== 'string') continue;
      if (bareHost(site['hostname']) !== host) continue;
      return {
        site: { type: site['type'] },
        domain: { type: isRecord(domain) ? domain['type'] : undefined },
        savedAt: entry.savedAt,
      };
    }
    return null;
  }

  /** Forgets a result that its screen could not read. */
  drop(kind: SavedKind, id: string): Promise<void> {
    return this.change(() =>
      Promise.resolve((list) => list.filter((entry) => entry.kind !== kind || entry.id !== id)),
    );
  }

  /**
   * `prepare` reads what the change needs; the change itself then runs on the stored list in one
   * step of the store, so a result saved meanwhile by another tab is kept.
   */
  private change(prepare: () => Promise<(list: SavedResult[]) => SavedResult[]>): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        const update = await prepare();
        // A store that refuses keeps what it had; the screen is shown all the same.
        await this.store.update(SAVED_RESULTS_KEY, (stored) => update(readSavedResults(stored)));
      } catch {
        // Nothing to undo: the stored list is as it was.
      }
    });
    return this.queue;
  }

  private read(key: string): Promise<unknown> {
    return this.store.get<unknown>(key).catch(() => undefined);
  }
}
