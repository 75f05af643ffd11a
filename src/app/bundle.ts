/** A bundle of its own on the web, fetched on demand: once, and again after a fetch that failed. */
export function bundle<T>(fetch: () => Promise<T>) {
  let pending: Promise<T> | null = null;
  const state = { loaded: null as T | null };
  const load = () =>
    (pending ??= fetch().then(
      (set) => {
        state.loaded = set;
        return set;
      },
      (error: unknown) => {
        // a bundle that did not arrive is asked for again next time
        pending = null;
        throw error;
      },
    ));
  return { state, load };
}
