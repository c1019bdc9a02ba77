import { useEffect, useState } from 'react';
import type { Player } from '../../platform/audio/playback-component';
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

/**
 * Whether `player` has been released (its streams have ended): another lecture's screen took
 * over, and this screen waits for the listener's next command to take its player back.
 */
export function useReleased(player: Player): boolean {
  const [ended, setEnded] = useState<Player | null>(null);
  useEffect(() => {
    const sub = player.current.subscribe({ complete: () => setEnded(player) });
    return () => sub.unsubscribe();
  }, [player]);
  return ended === player;
}
