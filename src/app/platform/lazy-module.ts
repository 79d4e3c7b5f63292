/**
 * A plugin module loaded on first use: the same promise serves every later caller, so there is
 * one load in flight at most, and a failed load is tried again by the next call.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = null));
    }
    return loading;
  };
}
