import type { Head, PageResult, SiteResult } from '../../api/records';
import { readHead, readPageResult, readSiteResult } from '../../api/result-readers';
import type { SavedKind, SavedResults } from '../../api/saved-results';

/** A result screen's answer brought back from the device, with the time it was shown. */
interface OpenedSaved<T> {
  readonly head: Head;
  readonly result: T;
  readonly savedAt: number;
}

/** What a result screen does when it cannot ask the server. */
export type OfflineOutcome<T> =
  { readonly show: 'saved'; readonly saved: OpenedSaved<T> } | { readonly show: 'unavailable' };

/** The result each kind of screen shows. */
export interface ResultOf {
  readonly page: PageResult;
  readonly site: SiteResult;
}

const readers: { [K in SavedKind]: (data: unknown) => { result: ResultOf[K]; id: string } | null } =
  {
    page: (data) => {
      const result = readPageResult(data);
      return result && result.page.uuid ? { result, id: result.page.uuid } : null;
    },
    site: (data) => {
      const result = readSiteResult(data);
      return result && result.site.uuid ? { result, id: result.site.uuid } : null;
    },
  };

/**
 * The saved answer for this result, read the way a server answer is read. One that cannot be
 * read, or that is another result's, is forgotten and never shown.
 */
export async function openSaved<K extends SavedKind>(
  saved: SavedResults,
  kind: K,
  id: string,
): Promise<OfflineOutcome<ResultOf[K]>> {
  const entry = await saved.find(kind, id).catch(() => null);
  if (!entry) return { show: 'unavailable' };
  const read = readers[kind](entry.data);
  if (!read || read.id !== id) {
    await saved.drop(kind, id).catch(() => undefined);
    return { show: 'unavailable' };
  }
  return {
    show: 'saved',
    saved: { head: readHead(entry.head), result: read.result, savedAt: entry.savedAt },
  };
}
