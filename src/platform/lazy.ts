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

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** A service whose every member is a method that answers with a promise. */
export type AsyncService<T> = { [K in keyof T]: AsyncMethod };

/** Every method of a service, named once: `{ share: true }`. */
export type MethodNames<T> = { readonly [K in keyof T]-?: true };

/**
 * A stand-in for a service whose code is loaded on the first call of one of
 * its methods (or earlier, when `warm` runs the task it is handed). Once the
 * service is loaded, each call goes to it at once, in the caller's own task,
 * as a call to the service itself would; before, the call waits for the
 * load. A failed load rejects that call, and the next call loads again.
 */
export function forwardOnUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: MethodNames<T>,
  warm?: (task: () => void) => void,
): T {
  let loaded: T | undefined;
  const service = lazy(() => load().then((it) => (loaded = it)));
  const call = (it: T, name: keyof T, args: never[]) => (it[name] as AsyncMethod).apply(it, args);
  const forwarder: Partial<Record<keyof T, AsyncMethod>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    forwarder[name] = (...args) => (loaded ? call(loaded, name, args) : service().then((it) => call(it, name, args)));
  }
  warm?.(() => void service().catch(() => undefined));
  return forwarder as T;
}
