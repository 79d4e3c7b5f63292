import { isRecord, listOf, text, textOrNumber } from './guards';
import type { Articles, InformationItem } from './records';

// The articles payload, and the articles of the home feed.

/** An article; one without an id could not be linked to and is dropped. */
export function readInformationItem(value: unknown): InformationItem | null {
  if (!isRecord(value)) return null;
  const id = textOrNumber(value['id']);
  if (id === null) return null;
  return { id, img: text(value['img']), title: text(value['title']), text: text(value['text']) };
}

export const NO_ARTICLES: Articles = { title: '', informations: [] };

/**
 * The articles screen's reading: a missing heading or list leaves that part empty, and entries
 * without an id are dropped, so a thin answer shows what it has instead of breaking the screen.
 */
export function readInformations(data: unknown): Articles {
  if (!isRecord(data)) return NO_ARTICLES;
  return {
    title: text(data['title']),
    informations: listOf(data['informations'], readInformationItem) ?? [],
  };
}
