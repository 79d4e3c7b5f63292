// Small checks that the readers of server answers (and of what the device kept of them) build
// on. Each takes any value and gives a value of one known type, never throwing.

export type Loose = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text, or "" for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text or a number as it came; null for anything else. */
export function textOrNumber(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * The entries of a list that `read` can make sense of, in order; null when the value is not a
 * list at all, so that a caller can tell "no list" from "an empty one".
 */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) list.push(item);
  }
  return list;
}

/** Truth test of the server's flags: set when present and not false, 0, null or "". */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}
