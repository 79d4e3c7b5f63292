/** JSON text for the log; a value that cannot be written out says so instead of throwing. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '"(not serialisable)"';
  }
}
