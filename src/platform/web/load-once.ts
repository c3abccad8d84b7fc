// A file fetched on demand: fetched once and kept, unless the fetch fails, when the next use asks
// again (a phone that was offline for a moment need not restart the app).

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
