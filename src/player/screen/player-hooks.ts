import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { AnimationController, AnimationStatus } from './animation-controller';

/** The latest value of a stream that holds it in `value` (undefined while a late stream has none). */
export function useLatest<T>(stream: Observable<T> & { readonly value: T }): T {
  return useSyncExternalStore(
    (onChange) => {
      const sub = stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    () => stream.value,
  );
}

/** The animation's value, re-rendering on every frame. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => {
      const sub = controller.values.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => controller.value,
  );
}

/** The animation's status, re-rendering only when it changes. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useSyncExternalStore(
    (onChange) => {
      const sub = controller.statuses.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => controller.status,
  );
}
