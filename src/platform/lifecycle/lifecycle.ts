export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

/** Application lifecycle: hidden → paused, visible → resumed. */
export interface AppLifecycle {
  /** Where the app stands now: paused while the page is hidden, resumed while it is shown. */
  current(): LifecycleState;
  /** Returns an unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function browserLifecycle(doc: Document = document): AppLifecycle {
  const current = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current,
    subscribe(listener) {
      const onChange = () => listener(current());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** A lifecycle that tests drive by hand; it starts resumed unless told otherwise. */
export function manualLifecycle(initial: LifecycleState = 'resumed') {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state = initial;
  return {
    current: () => state,
    subscribe(listener: (state: LifecycleState) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Delivers `state` to every listener. */
    emit(next: LifecycleState) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies AppLifecycle & Record<string, unknown>;
}
