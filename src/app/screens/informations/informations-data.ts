import type { InformationItem } from '../../api/records';

export interface InformationsData {
  readonly title: string;
  readonly informations: readonly InformationItem[];
}

export const NO_INFORMATIONS: InformationsData = { title: '', informations: [] };

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function item(value: Loose): InformationItem | null {
  const id = value['id'];
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return { id, img: text(value['img']), title: text(value['title']), text: text(value['text']) };
}

/**
 * The answer's `data` as the screen draws it. A missing heading or list leaves that part empty,
 * and entries without an id (they could not be linked to) are dropped, so a thin answer shows
 * what it has instead of breaking the screen.
 */
/** An answer whose list gives nothing to read leaves the screen empty: a failed request. */
export function hasInformations(data: unknown): boolean {
  return readInformations(data).informations.some((entry) => entry.title || entry.text);
}

export function readInformations(data: unknown): InformationsData {
  if (!isRecord(data)) return NO_INFORMATIONS;
  const list = Array.isArray(data['informations']) ? data['informations'] : [];
  return {
    title: text(data['title']),
    informations: list.filter(isRecord).flatMap((entry) => item(entry) ?? []),
  };
}
