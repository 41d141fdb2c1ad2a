/**
 * Loads a module the first time it is asked for and hands out the same module
 * afterwards. Device plugins are loaded this way so that none of their code is
 * part of the start-up bundle. A failed load is forgotten, so the next call tries again.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
