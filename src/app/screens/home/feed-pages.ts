import type { PageInfo } from '../../api/records';

/**
 * The feed once a page is in: page 1 starts it over, a later page adds what it brings that is
 * not listed yet (by uuid, so a server that repeats itself never shows a product twice). A page
 * that brings nothing new ends the feed, as an empty one does: a server that answers every page
 * with page 1 is asked no further.
 */
export function withFeedPage(
  list: readonly PageInfo[],
  page: number,
  entries: readonly PageInfo[],
): { readonly list: readonly PageInfo[]; readonly ended: boolean } {
  const seen = new Set(page === 1 ? [] : list.map((entry) => entry.uuid));
  const fresh = entries.filter((entry) => !seen.has(entry.uuid) && seen.add(entry.uuid));
  if (fresh.length === 0) return { list, ended: true };
  return { list: page === 1 ? fresh : [...list, ...fresh], ended: false };
}
