import { isRecord, listOf, text } from './guards';
import type { Legals } from './records';

// The legal payload.

export const NO_LEGALS: Legals = { title: '', legals: [] };

/** A missing heading or list leaves that part empty. */
export function readLegals(data: unknown): Legals {
  if (!isRecord(data)) return NO_LEGALS;
  return {
    title: text(data['title']),
    legals:
      listOf(data['legals'], (entry) =>
        isRecord(entry) ? { title: text(entry['title']), text: text(entry['text']) } : null,
      ) ?? [],
  };
}
