/**
 * A service whose code is not part of the first download: it is fetched at the first `load`.
 *
 * @example
 *   const audio = lazyService(() => import('./audio/browser-audio').then((m) => m.browserAudio()));
 *   audio.loaded(); // undefined: nothing asked for it yet
 *   const { playback } = await audio.load();
 */
export interface LazyService<T> {
  /** The service, made at the first call; every call while it loads waits for the same load. A failed load is asked for again at the next call. */
  load(): Promise<T>;
  /** The service once a load has delivered it; undefined until then. It never starts a load. */
  loaded(): T | undefined;
}

export function lazyService<T>(make: () => Promise<T>): LazyService<T> {
  let service: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= make().then(
        (made) => (service = made),
        (error: unknown) => {
          // Offline before the code was kept, or a deploy that replaced its file: a later use tries again.
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => service,
  };
}
