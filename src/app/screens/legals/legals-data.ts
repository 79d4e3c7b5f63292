import type { LegalItem } from '../../api/records';

export interface LegalsData {
  readonly title: string;
  readonly legals: readonly LegalItem[];
}

export const NO_LEGALS: LegalsData = { title: '', legals: [] };

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An answer whose list gives nothing to read leaves the screen empty: a failed request. */
export function hasLegals(data: unknown): boolean {
  return readLegals(data).legals.some((entry) => entry.title || entry.text);
}

/** The answer's `data` as the screen draws it; a missing heading or list leaves that part empty. */
export function readLegals(data: unknown): LegalsData {
  if (!isRecord(data)) return NO_LEGALS;
  const list = Array.isArray(data['legals']) ? data['legals'] : [];
  return {
    title: text(data['title']),
    legals: list
      .filter(isRecord)
      .map((entry) => ({ title: text(entry['title']), text: text(entry['text']) })),
  };
}
