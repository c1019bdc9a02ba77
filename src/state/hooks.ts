import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { StateHolder } from './state-holder';

/**
 * A value read from `read()`, re-read whenever `stream` emits or ends. The one way components
 * follow the app's streams and state holders.
 */
export function useObserved<T>(stream: Observable<unknown>, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  // Streams hold their value from the start, so the build-time render and hydration read it too.
  return useSyncExternalStore(subscribe, read, read);
}

/** The latest value of a stream that holds it in `value` (undefined while a late stream has none). */
export function useLatest<T>(stream: Observable<T> & { readonly value: T }): T {
  return useObserved(stream, () => stream.value);
}

/** The holder's current state; the component re-renders on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useObserved(holder.changes, () => holder.state);
}

const nothing = Symbol('nothing');

/**
 * The latest value of any stream; `undefined`-free: returns `initial` until the first value.
 * Use `hasValue` to tell "no value yet" apart from a value.
 */
export function useStream<T, I = undefined>(stream: Observable<T>, initial?: I): { value: T | I; hasValue: boolean } {
  const [state, setState] = useState<{ value: T | I | typeof nothing }>({ value: nothing });
  const streamRef = useRef(stream);
  streamRef.current = stream;
  useEffect(() => {
    const sub = stream.subscribe((v) => setState({ value: v }));
    return () => sub.unsubscribe();
  }, [stream]);
  return state.value === nothing
    ? { value: initial as I, hasValue: false }
    : { value: state.value, hasValue: true };
}

/** Creates a value once per component instance and runs `dispose` when it goes away. */
export function useOwned<T>(create: () => T, dispose?: (value: T) => void): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  const value = ref.current;
  useEffect(() => () => dispose?.(value), [value]);
  return value;
}
