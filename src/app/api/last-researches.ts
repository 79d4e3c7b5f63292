import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord, text } from './guards';
import type { LastResearch } from './records';

export const LAST_RESEARCHES_KEY = 'last-researches';
export const LAST_RESEARCHES_MAX = 6;

function toVerdict(value: unknown): LastResearch['verdict'] {
  if (!isRecord(value)) return null;
  const { site, domain } = value;
  return typeof site === 'string' && typeof domain === 'string' ? { site, domain } : null;
}

/**
 * An entry needs its id (the home screen links it); a missing field reads as empty. Entries
 * written before shops and verdicts were kept read as pages without a verdict.
 */
function toLastResearch(value: unknown): LastResearch | null {
  if (!isRecord(value)) return null;
  const id = text(value['id']);
  if (id === '') return null;
  const checkedAt = value['checkedAt'];
  return {
    id,
    price: text(value['price']),
    title: text(value['title']),
    image: text(value['image']),
    kind: value['kind'] === 'site' ? 'site' : 'page',
    verdict: toVerdict(value['verdict']),
    checkedAt:
      typeof checkedAt === 'number' && Number.isFinite(checkedAt) && checkedAt > 0 ? checkedAt : 0,
  };
}

const same = (a: LastResearch, b: LastResearch) => a.kind === b.kind && a.id === b.id;

/**
 * The stored list, from its JSON text. Anything unreadable counts as an empty list, and broken
 * entries are dropped, so that a bad value can never stop the list from being written again.
 * It keeps its limit when read too: whatever wrote a longer list (or one with an id twice), the
 * home screen gets the six newest checks, not a card for each entry.
 */
export function readLastResearches(stored: unknown): LastResearch[] {
  if (typeof stored !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const read: LastResearch[] = [];
  for (const value of list) {
    const entry = toLastResearch(value);
    if (entry && !read.some((kept) => same(kept, entry))) read.push(entry);
    if (read.length >= LAST_RESEARCHES_MAX) break;
  }
  return read;
}

/** The newest entry first, older ones in their order, no result twice, at most six. */
export function addLastResearch(
  list: readonly LastResearch[],
  entry: LastResearch,
): LastResearch[] {
  const next = [entry];
  for (const old of list) {
    if (next.length >= LAST_RESEARCHES_MAX) break;
    if (!next.some((kept) => same(kept, old))) next.push(old);
  }
  return next;
}

/** Keeps the pages and shops the user checked, with their verdicts, for the home screen. */
@Injectable({ providedIn: 'root' })
export class LastResearches {
  private readonly store = inject(KeyValueStore);

  /**
   * One read-change-write in the store, so that a page remembered meanwhile by another tab
   * stays in the list; a store that refuses leaves the list as it was.
   */
  async remember(entry: LastResearch): Promise<void> {
    await this.store.update(LAST_RESEARCHES_KEY, (stored) =>
      JSON.stringify(addLastResearch(readLastResearches(stored), entry)),
    );
  }
}
