// Small type guards for request bodies: the app's bodies are flat records of strings and numbers.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isStringOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** The first key of `keys` whose value is not a string, or undefined when all are strings. */
export function firstNonString(body: Record<string, unknown>, keys: readonly string[]) {
  return keys.find((key) => typeof body[key] !== 'string');
}
