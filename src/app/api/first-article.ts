import { isRecord, text } from './guards';
import type { Article } from './records';

// Apart from records.ts, which the first load carries: only the article tooltips read it.
/**
 * The tooltip's reading of a single-article answer's `data`: the first entry of the list, any
 * object, with or without an id; null when the list is empty or does not begin with one.
 */
export function readFirstArticle(data: unknown): Article | null {
  const list = isRecord(data) ? data['informations'] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (isRecord(first)) return { title: text(first['title']), text: text(first['text']) };
  // A list in first place is an object too, with neither field.
  return Array.isArray(first) ? { title: '', text: '' } : null;
}
