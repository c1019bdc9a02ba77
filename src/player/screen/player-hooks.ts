import { useObserved } from '../../state/hooks';
import type { AnimationController, AnimationStatus } from './animation-controller';

export { useLatest } from '../../state/hooks';

/** The animation's value, re-rendering on every frame. */
export function useAnimationValue(controller: AnimationController): number {
  return useObserved(controller.values, () => controller.value);
}

/** The animation's status, re-rendering only when it changes. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  return useObserved(controller.statuses, () => controller.status);
}
