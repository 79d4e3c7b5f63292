/**
 * A GET sent as the app starts (the first screen's feed) rather than once that screen's code is
 * in, kept for the request that comes for it: the first GET of the same path during the first
 * navigation takes it, once. Past the first navigation it is too old to stand for any request,
 * and the first request made then drops it.
 */
export class EarlyAnswer<T> {
  private kept: { readonly path: string; readonly entry: T } | null = null;

  /** A GET of `path` has been sent early; it replaces any kept before. */
  keep(path: string, entry: T): void {
    this.kept = { path, entry };
  }

  /**
   * What a request of `method` and `path` takes, made after `navigations` navigations have
   * started: the kept entry, or null, for it to go on the wire.
   */
  take(method: string, path: string, navigations: number): T | null {
    const kept = this.kept;
    if (!kept) return null;
    if (navigations > 1) {
      this.kept = null;
      return null;
    }
    if (method !== 'GET' || kept.path !== path) return null;
    this.kept = null;
    return kept.entry;
  }

  /** The kept entry, left for its own request, while the first navigation lasts. */
  peek(navigations: number): T | null {
    return navigations > 1 ? null : (this.kept?.entry ?? null);
  }
}
