/**
 * A loader of a module the browser build keeps out of its first script (a chunk fetched on first
 * use): the first call starts `load`, every later call shares its promise, and a failed load is
 * tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
