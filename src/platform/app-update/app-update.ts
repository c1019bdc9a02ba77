/**
 * The app's service worker: registering it, and a new version of the app that waits to take over.
 * A new version never takes over by itself while a page of the old one runs (that page may still
 * need files the new version no longer has); the app says when it may.
 */
export interface AppUpdate {
  /** Registers the service worker; nothing where there is none. */
  start(): void;
  /** A new version is installed and waiting. */
  isReady(): boolean;
  /** Runs `listener` when a new version is ready. Returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /**
   * Lets the waiting version take over and reloads this page into it. The worker declines while
   * another page of the app is open, and this page then runs on as it is.
   */
  apply(): void;
}

/** The message a waiting service worker takes as leave to take over. */
export const TAKE_OVER_MESSAGE = 'take-over';

export function browserAppUpdate(scriptUrl: string, scope: string, container: ServiceWorkerContainer | undefined = navigator.serviceWorker): AppUpdate {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | undefined;
  let applying = false;
  // Only a page that ran under a worker waits for a new one; the first worker takes the page at once.
  const waiting = () => (container?.controller != null ? registration?.waiting ?? null : null);
  const announce = () => {
    if (waiting() !== null) listeners.forEach((l) => l());
  };

  return {
    start() {
      if (container === undefined) return;
      container.addEventListener('controllerchange', () => {
        if (applying) window.location.reload();
      });
      container
        .register(scriptUrl, { scope })
        .then((reg) => {
          registration = reg;
          announce();
          reg.addEventListener('updatefound', () => {
            const incoming = reg.installing;
            incoming?.addEventListener('statechange', () => {
              if (incoming.state === 'installed') announce();
            });
          });
        })
        .catch((error: unknown) => console.warn('Service worker:', error));
    },
    isReady: () => waiting() !== null,
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply() {
      const next = waiting();
      if (next === null) return;
      applying = true;
      next.postMessage({ type: TAKE_OVER_MESSAGE });
    },
  };
}

/** An update that tests drive by hand. */
export function manualAppUpdate() {
  const listeners = new Set<() => void>();
  const state = { ready: false, applied: 0 };
  const update: AppUpdate = {
    start: () => undefined,
    isReady: () => state.ready,
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply: () => void (state.applied += 1),
  };
  return {
    update,
    state,
    /** A new version has arrived. */
    arrive() {
      state.ready = true;
      listeners.forEach((l) => l());
    },
  };
}
