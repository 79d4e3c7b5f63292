import type { LastResearch } from '../../api/records';

export const LAST_RESEARCHES_KEY = 'last-researches';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One stored entry; it needs an id, for its link. The other fields show only when present. */
function toLastResearch(value: unknown): LastResearch | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  const id = text(entry['id']);
  if (id === '') return null;
  return {
    id,
    price: text(entry['price']),
    title: text(entry['title']),
    image: text(entry['image']),
  };
}

/**
 * The stored list, from its JSON text. Whatever the store holds, the result is a list: a value
 * that is not the JSON text of a list gives none, and broken entries are left out.
 */
export function parseLastResearches(stored: unknown): LastResearch[] {
  if (typeof stored !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(toLastResearch).filter((entry): entry is LastResearch => entry !== null);
}
