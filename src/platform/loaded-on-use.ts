/** The names of the methods of `T`, each of which yields a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A service whose code (and its plugins) loads with the first call of one of its methods, so
 * that it stays out of the files of the first screen. A failed load is tried again at the next
 * call.
 */
export function loadedOnUse<T>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
  const calls = methods.map((name) => [
    name,
    async (...args: unknown[]) => {
      const loaded = await service();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    },
  ]);
  return Object.fromEntries(calls) as T;
}
