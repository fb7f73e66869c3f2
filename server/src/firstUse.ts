/**
 * `load` run at the first call instead of at start, its promise shared by every call after; a
 * failure (a module that would not load) is tried again at the next call.
 */
export function atFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}
